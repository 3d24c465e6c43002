/**
 * The site's short name. Page paths lose a leading "lumora/" and the bookmark
 * keys start with it, so it must never equal a book code.
 */
export const MYNAME = 'lumora';
