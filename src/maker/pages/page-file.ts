// What a page writer makes: a generated text and where in the site it goes.

/** A generated text file, by its path below the site root ("1Mo/1.html"). */
export interface PageFile {
  path: string;
  text: string;
}
