// Imported first by the command line: the engine's settings for a build, set
// before any of its code runs, for this thread and the book workers it starts.
import { setFlagsFromString } from 'node:v8';

/**
 * How much a function runs before the engine optimises it, 16 times its usual
 * (66 KB of bytecode executed). A build runs most of its code briefly in every
 * thread: optimising all of it again in each cost a fifth of the processor
 * time, while the few hot loops (reading the verses, escaping their text) still
 * get optimised.
 */
const OPTIMISE_AFTER = 16 * 66 * 1024;

setFlagsFromString(`--interrupt-budget=${OPTIMISE_AFTER}`);
