// The markers of the content profile, by what the reader does with them.

export type MarkerRole =
  | 'ignored'
  | 'dropped-line'
  | 'title'
  | 'intro'
  | 'chapter'
  | 'verse'
  | 'section'
  | 'heading'
  | 'crossrefs'
  | 'superscription'
  | 'paragraph'
  | 'poetry'
  | 'blank'
  | 'note'
  | 'note-text'
  | 'note-dropped'
  | 'note-alternative'
  | 'reference'
  | 'smallcaps'
  | 'italic'
  | 'plain-style'
  | 'unsupported';

const GROUPS: Record<MarkerRole, string> = {
  ignored: 'id usfm ide h toc1 toc2 toc3 rem sts',
  'dropped-line': 'mr',
  title: 'mt mt1 mt2 mt3',
  intro: 'is is1 is2 ip ipi im imi ipq ipr iq iq1 iq2 ili ili1 ili2 ie',
  chapter: 'c',
  verse: 'v',
  section: 'ms ms1 ms2 ms3',
  heading: 's s1 s2 s3 s4',
  crossrefs: 'r',
  superscription: 'd',
  paragraph: 'p m pi pi1 pi2 mi nb pc pmo li li1 li2',
  poetry: 'q q1 q2 q3 qr qc qm qm1 qm2',
  blank: 'b',
  note: 'f fe x',
  'note-text': 'ft fq fk fl fw fp fv',
  'note-alternative': 'fqa',
  'note-dropped': 'fr xo',
  reference: 'xt',
  smallcaps: 'nd sc',
  italic: 'it em add bk tl',
  'plain-style': 'bd bdit wj qs k w pn png',
  unsupported: 'va vp ca cp cl',
};

const ROLE = new Map<string, MarkerRole>();
for (const [role, names] of Object.entries(GROUPS) as [MarkerRole, string][]) {
  for (const name of names.split(' ')) ROLE.set(name, role);
}

export function markerRole(name: string): MarkerRole | undefined {
  return ROLE.get(name);
}

export const STYLE_TAGS: Partial<Record<MarkerRole, [open: string, close: string]>> = {
  smallcaps: ['<span class="smallcaps">', '</span>'],
  italic: ['<i>', '</i>'],
  'plain-style': ['', ''],
};
