// zod's schema compiler (`z.compile`) as the web and phone builds see it: absent (see
// metro.config.js). The records are read with `safeParse`, which never compiles; a call says so.
const absent = () => {
  throw new Error('z.compile is not in this build');
};

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = absent;
export const withParser = absent;
export const compileFn = absent;
