// Before anything else, the first page's faces start to download.
import './src/main/first_fonts';
import { main } from './src/main/main';

void main();
