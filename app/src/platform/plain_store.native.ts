// The library's native module, reached through the library's own lookup of it, for the three
// calls the app makes. Its front adds batching, merging, hooks and argument checks the app never
// uses: about 9 KB of each phone bundle.
type Failure = { message: string } | { message: string }[] | null | undefined;
type Done<T> = (errors: Failure, result?: T) => void;
type NativeStore = {
  multiGet(keys: string[], done: Done<[string, string | null][]>): void;
  multiSet(pairs: [string, string][], done: Done<void>): void;
  multiRemove(keys: string[], done: Done<void>): void;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of the library without a type of its own
const native = require('@react-native-async-storage/async-storage/src/RCTAsyncStorage')
  .default as NativeStore;

/** The call's answer, or its first failure as an Error, as the library gives them. */
function call<T>(run: (done: Done<T>) => void): Promise<T | undefined> {
  return new Promise((resolve, reject) =>
    run((errors, result) => {
      const first = Array.isArray(errors) ? errors[0] : errors;
      if (first) reject(new Error(first.message));
      else resolve(result);
    }),
  );
}

/** The ordinary key-value store of the phone. */
export const plainStore = {
  // Read as the library reads it: an empty text comes back as no value.
  get: (key: string) =>
    call<[string, string | null][]>((done) => native.multiGet([key], done)).then(
      (pairs) => pairs?.[0]?.[1] || null,
    ),
  set: (key: string, value: string) =>
    call<void>((done) => native.multiSet([[key, value]], done)).then(() => {}),
  remove: (key: string) => call<void>((done) => native.multiRemove([key], done)).then(() => {}),
};
