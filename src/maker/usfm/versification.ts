// Sources in English chapter numbering differ from the catalogue in two books:
// Joel 2,28–32 is the catalogue's 3,1–5 and Joel 3 its 4; Malachi 4,1–6 is
// the catalogue's 3,19–24.

export interface Place {
  chapter: number;
  verse: number;
}

/** Places that exist only in English numbering: a source or label naming one uses it. */
export function onlyInEnglishNumbering(usfm: string, chapter: number, verse: number): boolean {
  return (usfm === 'JOL' && chapter === 2 && verse >= 28) || (usfm === 'MAL' && chapter === 4);
}

/** A place given in English numbering, in the catalogue's. */
export function fromEnglishNumbering(usfm: string, place: Place): Place {
  const { chapter, verse } = place;
  if (usfm === 'JOL' && chapter === 2 && verse >= 28) return { chapter: 3, verse: verse - 27 };
  if (usfm === 'JOL' && chapter === 3) return { chapter: 4, verse };
  if (usfm === 'MAL' && chapter === 4) return { chapter: 3, verse: verse + 18 };
  return place;
}
