// Lets a benchmark load app modules in plain Node: the device packages that the backend client
// pulls in are replaced by empty stand-ins (a benchmark never reaches them).
import Module from 'node:module';

const stubbed =
  /^(react-native|@react-native-async-storage\/async-storage|expo-crypto|expo-secure-store|expo-constants)$/;
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = (request, ...rest) =>
  stubbed.test(request) ? { Platform: { OS: 'node' }, default: {} } : load(request, ...rest);
