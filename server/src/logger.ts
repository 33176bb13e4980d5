/** Where the server writes its one-line log messages; never pass it tokens or passwords. */
export type Logger = (line: string) => void;

/** Writes to standard output, for `npm start`. */
export const consoleLogger: Logger = (line) => {
  console.log(line);
};

/** Drops everything, for tests. */
export const silentLogger: Logger = () => {};
