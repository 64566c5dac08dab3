// `npm start` runs this before building: a bad setting is told in one line, with no build spent on it.
import { checkOrExit } from './startup.ts';

await checkOrExit();
