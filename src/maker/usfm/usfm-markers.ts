// Every marker the reader knows, in one table: its role, how it opens and
// closes, and what it renders. A new marker is one row; a new role is one
// handler in reader/marker-handlers.ts.
//
// How markers close:
// - paragraph-level markers (title, intro, block, paragraph, …) run to the next
//   paragraph-level marker;
// - character styles close with their end marker ("\wj*"), or where the
//   paragraph ends;
// - note parts ("\ft", "\xt" inside a note) close at the next note part, at
//   their own end marker or at the end of the note;
// - milestones ("\qt-s |…\*", "\ts\*") carry attributes up to "\*" and hold
//   no text.

/** What a character style writes around its text. */
export type StyleMarkup = 'plain' | 'italic' | 'smallcaps' | 'words-of-jesus';

export const STYLE_TAGS: Record<StyleMarkup, [open: string, close: string]> = {
  plain: ['', ''],
  italic: ['<i>', '</i>'],
  smallcaps: ['<span class="smallcaps">', '</span>'],
  'words-of-jesus': ['<span class="wj">', '</span>'],
};

/** What a note part does with its text. */
export type NotePart = 'text' | 'alternative' | 'dropped' | 'reference';

/** Blocks between verse paragraphs. */
export type BlockKind = 'section' | 'heading' | 'crossrefs' | 'label';

export type MarkerRule =
  /** \id: the book code follows */
  | { role: 'book-id' }
  /** a line that is read and not shown */
  | { role: 'meta'; warning?: string }
  | { role: 'title' }
  | { role: 'intro' }
  | { role: 'chapter' }
  | { role: 'verse' }
  /** a block between verse paragraphs; `label` blocks are paragraphs of class `cls` */
  | { role: 'block'; block: BlockKind; cls?: string }
  | { role: 'paragraph' }
  /** a paragraph that goes on from the one before: no break */
  | { role: 'no-break' }
  /** a poetic line; `level` is its indent level, 1 for the unindented */
  | { role: 'poetry'; level: number }
  | { role: 'blank' }
  | { role: 'note'; note: 'footnote' | 'crossref' }
  | { role: 'note-part'; part: NotePart }
  /** `attributes`: the text after "|" is dropped */
  | { role: 'style'; markup: StyleMarkup; attributes?: boolean }
  /** a reference link: \xt outside notes and \ref; "label|target" */
  | { role: 'reference' }
  /** a character style whose text is not shown */
  | { role: 'dropped-style'; warning?: string }
  | { role: 'milestone' };

const GROUPS: [rule: MarkerRule, names: string][] = [
  [{ role: 'book-id' }, 'id'],
  [{ role: 'meta' }, 'usfm ide sts rem h h1 h2 h3 toc1 toc2 toc3 toca1 toca2 toca3 cl mte mte1 mte2 imte imte1 imte2 mr sr'],
  [{ role: 'meta', warning: 'published chapter number ignored: the page numbers chapters as \\c does' }, 'cp'],
  [{ role: 'title' }, 'mt mt1 mt2 mt3 mt4'],
  [
    { role: 'intro' },
    'imt imt1 imt2 imt3 imt4 is is1 is2 is3 ip ipi im imi ipq imq ipr ipc iq iq1 iq2 iq3 ili ili1 ili2 iot io io1 io2 io3 io4 iex ie',
  ],
  [{ role: 'chapter' }, 'c'],
  [{ role: 'verse' }, 'v'],
  [{ role: 'block', block: 'section' }, 'ms ms1 ms2 ms3'],
  // Door43's "\s5" marks a chunk and is empty
  [{ role: 'block', block: 'heading' }, 's s1 s2 s3 s4 s5'],
  [{ role: 'block', block: 'crossrefs' }, 'r'],
  [{ role: 'block', block: 'label', cls: 'd' }, 'd'],
  [{ role: 'block', block: 'label', cls: 'sp' }, 'sp'],
  [{ role: 'block', block: 'label', cls: 'qa' }, 'qa'],
  [{ role: 'block', block: 'label', cls: 'cd' }, 'cd'],
  [{ role: 'block', block: 'label', cls: 'qd' }, 'qd'],
  [
    { role: 'paragraph' },
    'p m pi pi1 pi2 pi3 mi pc pr pm pmo pmc pmr li li1 li2 li3 li4 lim lim1 lim2 lh lf lit ph ph1 ph2 ph3 cls tr',
  ],
  [{ role: 'no-break' }, 'nb'],
  [{ role: 'poetry', level: 1 }, 'q q1 qr qc qm qm1'],
  [{ role: 'poetry', level: 2 }, 'q2 qm2'],
  [{ role: 'poetry', level: 3 }, 'q3 qm3'],
  [{ role: 'poetry', level: 4 }, 'q4'],
  [{ role: 'blank' }, 'b ib sd sd1 sd2 sd3 sd4'],
  [{ role: 'note', note: 'footnote' }, 'f fe ef'],
  [{ role: 'note', note: 'crossref' }, 'x ex'],
  [{ role: 'note-part', part: 'text' }, 'ft fk fq fl fw fp fv fdc xk xq xta xot xnt xdc'],
  [{ role: 'note-part', part: 'alternative' }, 'fqa'],
  [{ role: 'note-part', part: 'dropped' }, 'fr fm xo xop'],
  [{ role: 'note-part', part: 'reference' }, 'xt'],
  [{ role: 'reference' }, 'ref'],
  [{ role: 'style', markup: 'smallcaps' }, 'nd sc'],
  [{ role: 'style', markup: 'italic' }, 'it em add bk tl'],
  [{ role: 'style', markup: 'words-of-jesus' }, 'wj'],
  [
    { role: 'style', markup: 'plain' },
    'bd bdit k ord pn png qt sig sls dc no sup qs qac ior iqt lik liv litl th1 th2 th3 th4 thr1 thr2 thr3 thr4 tc1 tc2 tc3 tc4 tcr1 tcr2 tcr3 tcr4 addpn ndx wg wh wa',
  ],
  [{ role: 'style', markup: 'plain', attributes: true }, 'w rb jmp'],
  [{ role: 'dropped-style' }, 'pro'],
  [{ role: 'dropped-style', warning: 'figure dropped: chapter pages carry no images' }, 'fig'],
  [{ role: 'dropped-style', warning: 'alternate or published number ignored: the page numbers verses as \\v does' }, 'va vp ca'],
  [{ role: 'milestone' }, 'ts'],
];

const RULES = new Map<string, MarkerRule>();
for (const [rule, names] of GROUPS) {
  for (const name of names.split(' ')) RULES.set(name, rule);
}

const MILESTONE: MarkerRule = { role: 'milestone' };

/**
 * The rule for a marker name; undefined for an unknown marker. Any "-s"/"-e"
 * milestone is one; the "\z…" names are everyone's own extensions and are
 * handled by the reader.
 */
export function markerRule(name: string): MarkerRule | undefined {
  return RULES.get(name) ?? (/-[se]$/.test(name) ? MILESTONE : undefined);
}

/** A "\z…" marker: a user extension, dropped with its words kept. */
export const isExtensionMarker = (name: string): boolean => name.charCodeAt(0) === 122;
