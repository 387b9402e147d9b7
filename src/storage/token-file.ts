// Where the token store keeps its database. The browser has no database folder: the path is the key
// under which IndexedDB keeps the file's bytes.

export const DATABASE_FOLDER = '/databases';
export const DATABASE_FILE = 'Marevan.db';

export function databasePath(): string {
  return `${DATABASE_FOLDER}/${DATABASE_FILE}`;
}
