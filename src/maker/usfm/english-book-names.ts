// The names English-language sources give the books in reference labels,
// by USFM code: the full name first, then the usual abbreviations.
import { bookByUsfm, type Book } from '../../bible/catalogue';

/**
 * Each value is split at single blanks, so a name of several words must be written closed up, as
 * in "SongofSolomon" or "1Samuel"; with a blank inside, it would become two separate names.
 * Capitals are only for reading, since keys are lowered.
 */
const NAMES: Record<string, string> = {
  GEN: 'Genesis Gen Ge Gn', EXO: 'Exodus Exod Exo Ex', LEV: 'Leviticus Lev Le Lv', NUM: 'Numbers Num Nu Nm Nb',
  DEU: 'Deuteronomy Deut Deu Dt', JOS: 'Joshua Josh Jos', JDG: 'Judges Judg Jdg Jg', RUT: 'Ruth Rut Ru',
  '1SA': '1Samuel 1Sam 1Sa', '2SA': '2Samuel 2Sam 2Sa', '1KI': '1Kings 1Kgs 1Ki', '2KI': '2Kings 2Kgs 2Ki',
  '1CH': '1Chronicles 1Chron 1Chr 1Ch', '2CH': '2Chronicles 2Chron 2Chr 2Ch', EZR: 'Ezra Ezr', NEH: 'Nehemiah Neh Ne',
  EST: 'Esther Esth Est Es', JOB: 'Job Jb', PSA: 'Psalms Psalm Pss Ps Psa', PRO: 'Proverbs Prov Pro Pr Prv',
  ECC: 'Ecclesiastes Eccl Eccles Ecc Qoh', SNG: 'SongofSolomon SongofSongs Song Sng Sos Canticles',
  ISA: 'Isaiah Isa Is', JER: 'Jeremiah Jer Je', LAM: 'Lamentations Lam La', EZK: 'Ezekiel Ezek Eze Ezk',
  DAN: 'Daniel Dan Da Dn', HOS: 'Hosea Hos Ho', JOL: 'Joel Joe Jl', AMO: 'Amos Amo Am', OBA: 'Obadiah Obad Oba Ob',
  JON: 'Jonah Jon Jnh', MIC: 'Micah Mic Mi', NAM: 'Nahum Nah Na', HAB: 'Habakkuk Hab Hb', ZEP: 'Zephaniah Zeph Zep Zp',
  HAG: 'Haggai Hag Hg', ZEC: 'Zechariah Zech Zec Zc', MAL: 'Malachi Mal Ml',
  MAT: 'Matthew Matt Mat Mt', MRK: 'Mark Mrk Mk Mr', LUK: 'Luke Luk Lk', JHN: 'John Jhn Jn',
  ACT: 'Acts Act Ac', ROM: 'Romans Rom Ro Rm', '1CO': '1Corinthians 1Cor 1Co', '2CO': '2Corinthians 2Cor 2Co',
  GAL: 'Galatians Gal Ga', EPH: 'Ephesians Eph', PHP: 'Philippians Phil Php Pp', COL: 'Colossians Col',
  '1TH': '1Thessalonians 1Thess 1Th', '2TH': '2Thessalonians 2Thess 2Th', '1TI': '1Timothy 1Tim 1Ti',
  '2TI': '2Timothy 2Tim 2Ti', TIT: 'Titus Tit', PHM: 'Philemon Philem Phlm Phm', HEB: 'Hebrews Heb',
  JAS: 'James Jas Jm', '1PE': '1Peter 1Pet 1Pe 1Pt', '2PE': '2Peter 2Pet 2Pe 2Pt', '1JN': '1John 1Jn 1Jhn',
  '2JN': '2John 2Jn 2Jhn', '3JN': '3John 3Jn 3Jhn', JUD: 'Jude Jud', REV: 'Revelation Rev Re Rv',
};

const byName = new Map<string, Book>();
for (const [usfm, names] of Object.entries(NAMES)) {
  // An abbreviation listed under two books would go to the later one without notice, so each must
  // stay unique across the table. The "!" checks nothing at run time: every code in the table has
  // to be one that `bookByUsfm` knows.
  for (const name of names.split(' ')) byName.set(name.toLowerCase(), bookByUsfm(usfm)!);
}

/** "1 Kings", "Song of Solomon", "Matt.": case, blanks and a closing point ignored. */
export function bookByEnglishName(name: string): Book | undefined {
  // Brings the name to the form of the map's keys: "1 Kings" becomes "1kings", "Matt." becomes
  // "matt". Only a point at the very end goes, and it is looked for before blanks are removed, so
  // "Matt. " with a trailing blank or "1. Kings" finds nothing; `resolveReference` trims the name
  // first.
  return byName.get(name.toLowerCase().replace(/\.$/, '').replace(/\s+/g, ''));
}
