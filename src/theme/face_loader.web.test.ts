/*
 * Checks the browser face loader without a real document or network. `setUp` passes
 * `documentFaces` a recording font set and a factory of fake faces, whose loads stay pending until
 * a test settles them. This lets the tests look at the loader before, during and after a load,
 * including a failed one.
 */
import { documentFaces, type CreateFace } from './face_loader.web';

/** A font face whose load settles when the test says. */
class FakeFace {
  /**
   * Assigned inside the promise executor below, which runs synchronously during construction, so a
   * test can call it as soon as the face exists.
   */
  settle!: (ok: boolean) => void;
  readonly loading = new Promise<void>((resolve, reject) => {
    this.settle = (ok) => (ok ? resolve() : reject(new Error('network')));
  });
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return this.loading;
  }
}

function setUp() {
  const made: FakeFace[] = [];
  const added: string[] = [];
  const create: CreateFace = (family, source) => {
    const face = new FakeFace(family, source);
    made.push(face);
    // The cast holds because the loader only calls `load` on the face and hands it to `add`, which
    // here reads just `family`.
    return face as unknown as FontFace;
  };
  const loader = documentFaces({ add: (face) => added.push(face.family) }, create);
  return { loader, made, added };
}

describe('faces loaded into the document', () => {
  it('asks for each file at its address and counts a face only once it is in', async () => {
    const { loader, made, added } = setUp();
    const loading = loader.load({
      Poppins: '/assets/fonts/Poppins_400Regular.1a.ttf',
      'Poppins-Bold': { uri: '/assets/fonts/Poppins_700Bold.2b.ttf' },
    });
    // Both faces already exist because `load` runs synchronously up to the first `await` on each
    // face.
    expect(made.map((f) => [f.family, f.source])).toEqual([
      ['Poppins', 'url("/assets/fonts/Poppins_400Regular.1a.ttf")'],
      ['Poppins-Bold', 'url("/assets/fonts/Poppins_700Bold.2b.ttf")'],
    ]);
    expect(loader.isLoaded('Poppins')).toBe(false);
    made[0].settle(true);
    made[1].settle(true);
    await loading;
    expect(added).toEqual(['Poppins', 'Poppins-Bold']);
    expect(['Poppins', 'Poppins-Bold', 'UniHindi'].map((f) => loader.isLoaded(f))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('fails the load when a file does not come, leaving that face out', async () => {
    const { loader, made, added } = setUp();
    const loading = loader.load({ UniHindi: '/a.ttf', 'UniHindi-Bold': '/b.ttf' });
    made[0].settle(true);
    made[1].settle(false);
    // `Promise.all` rejects as soon as one face fails; the face that did load is deliberately not
    // asserted on.
    await expect(loading).rejects.toThrow('network');
    expect(loader.isLoaded('UniHindi-Bold')).toBe(false);
    expect(added).not.toContain('UniHindi-Bold');
  });

  it('refuses a source with no address', async () => {
    const { loader, made } = setUp();
    await expect(loader.load({ Poppins: 12 })).rejects.toThrow('No address for the face file 12');
    // The address is resolved before the face is created, so a bare number rejects the load with
    // nothing made.
    expect(made).toEqual([]);
  });
});
