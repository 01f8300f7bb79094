/** Text files kept in the application's documents folder (on the web, in the origin's own storage). */
export interface DocumentFiles {
  /** Writes the text in UTF-8 under the name, replacing a file of that name; answers the file's address. */
  writeText(name: string, content: string): Promise<string>;
  /** Reads back a file written by `writeText`, by its address. */
  readText(address: string): Promise<string>;
}
