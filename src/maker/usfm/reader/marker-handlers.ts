// One handler per marker role. What a marker ends before it opens (`ends`) is
// stated once per role: a milestone ends nothing, a character-level marker
// ends an open reference label, a paragraph-level one also the note, the
// styles and the block. A marker of an existing role is a row of the marker
// table; a new role is one handler here, which the type checker asks for.
import { STYLE_TAGS, type MarkerRule } from '../usfm-markers';
import { startCapture } from './captures';
import { endLine } from './reader-lines';
import { fail, popStyle, pushStyle, textBlock, warn, type ReaderState, type Where } from './reader-state';
import { closeNote, closeStylesInNote, defaultPart, openNote } from './notes';
import { writeMarkup } from './text-sinks';

export type Role = MarkerRule['role'];
export type RuleOf<R extends Role> = Extract<MarkerRule, { role: R }>;

export interface Handler<T extends MarkerRule> {
  /** what the marker ends before it opens; "verse": the styles open at a verse's end go on in the next verse */
  ends: 'nothing' | 'character' | 'paragraph' | 'verse';
  open(r: ReaderState, rule: T, where: Where, name: string): void;
  /** the end marker ("\f*"); without this, the end of a character style */
  close?(r: ReaderState, rule: T, where: Where, name: string): void;
}

/** The end of a character style: it must be the innermost open one (in a note, one opened in the note); with none open it is dropped. */
export function closeStyle(r: ReaderState, _rule: MarkerRule, where: Where, name: string): void {
  const styles = r.to.styles;
  const top = styles[styles.length - 1];
  const floor = r.to.note ? r.to.note.styleDepth : 0;
  if (!top || styles.length <= floor) {
    warn(r, 'unbalanced-style', where, where.marker, 'closes a style that is not open: dropped');
    return;
  }
  if (top.name !== name) {
    fail(r, 'unbalanced-style', where, where.marker, `expected \\${top.name}* first`);
    return;
  }
  popStyle(r);
  writeMarkup(r, top.close);
}

/**
 * Real texts nest character styles two deep (\wj \+w). Styles open at a verse's
 * end are opened again in the next one, so every level is written once a verse:
 * a depth no text has is refused.
 */
export const MOST_STYLE_DEPTH = 20;

function openStyle(r: ReaderState, name: string, [open, close]: [string, string], where: Where, attributes: boolean, dropped: boolean): void {
  if (r.to.styles.length >= MOST_STYLE_DEPTH) {
    fail(r, 'style-depth', where, where.marker, `character styles nested more than ${MOST_STYLE_DEPTH} deep: the rest of the file is not read`);
    r.reading.stopped = true;
    return;
  }
  pushStyle(r, { name, open, close, where, attributes, inAttributes: false, dropped });
  writeMarkup(r, open);
}

function requireChapter(r: ReaderState, where: Where): boolean {
  if (r.to.chapter) return true;
  fail(r, 'misplaced-marker', where, where.marker, 'stands before the first chapter');
  return false;
}

const paragraph: Handler<RuleOf<'paragraph' | 'blank'>> = {
  ends: 'paragraph',
  open(r, _rule, where) {
    if (!requireChapter(r, where)) return;
    r.line.breakIfText = !r.line.poetic && r.line.hasText && r.to.verse !== null;
    endLine(r);
    r.waiting.para = true;
  },
};

const titles: Handler<RuleOf<'title' | 'intro'>> = {
  ends: 'paragraph',
  open(r, rule, where) {
    if (r.to.chapter) fail(r, 'misplaced-marker', where, where.marker, 'book titles and introductions stand before the first chapter');
    r.to.block = textBlock(r, rule.role, '', where);
  },
};

export const HANDLERS: { [R in Role]: Handler<RuleOf<R>> } = {
  'book-id': {
    ends: 'paragraph',
    open(r, _rule, where) {
      r.reading.expecting = { what: 'book code', where };
      r.to.block = textBlock(r, 'meta', '', where);
    },
  },
  meta: {
    ends: 'paragraph',
    open(r, rule, where) {
      if (rule.warning) warn(r, 'dropped-content', where, where.marker, rule.warning);
      r.to.block = textBlock(r, 'meta', '', where);
    },
  },
  title: titles,
  intro: titles,
  chapter: {
    ends: 'paragraph',
    open: (r, _rule, where) => void (r.reading.expecting = { what: 'chapter number', where }),
  },
  verse: {
    ends: 'verse',
    open(r, _rule, where) {
      if (!r.to.chapter) fail(r, 'misplaced-marker', where, where.marker, 'verse before the first chapter');
      else r.reading.expecting = { what: 'verse number', where };
    },
  },
  // A heading before the first chapter waits for it; an empty one ("\s5") is dropped anywhere.
  block: {
    ends: 'paragraph',
    open(r, rule, where) {
      endLine(r);
      r.to.block = textBlock(r, rule.block, rule.cls ?? '', where);
      r.waiting.para = true;
    },
  },
  paragraph,
  blank: paragraph,
  'no-break': {
    ends: 'paragraph',
    open: (r, _rule, where) => void (requireChapter(r, where) && endLine(r)),
  },
  poetry: {
    ends: 'paragraph',
    open(r, rule, where) {
      if (!requireChapter(r, where)) return;
      const line = r.line;
      line.poemAfterProse = !line.poetic && line.hasText;
      if (r.to.verse && line.hasText) r.to.verse.html += ' <br>';
      line.poetic = true;
      line.hasText = false;
      line.breakIfText = false;
      line.indent = rule.level;
    },
  },
  note: {
    ends: 'character',
    open(r, rule, where) {
      if (r.to.note) fail(r, 'misplaced-marker', where, where.marker, 'footnotes do not nest');
      else openNote(r, rule.note, where);
    },
    close(r, _rule, where) {
      if (!r.to.note) warn(r, 'unbalanced-style', where, where.marker, 'closes a footnote that is not open: dropped');
      else closeNote(r, where);
    },
  },
  // Note parts close by themselves; their end markers only confirm it.
  'note-part': {
    ends: 'character',
    open(r, rule, where, name) {
      const note = r.to.note;
      if (note) {
        closeStylesInNote(r);
        note.part = rule.part;
        if (rule.part === 'alternative') note.alternative = true;
      }
      if (rule.part === 'reference') startCapture(r, name, where);
      else if (!note) fail(r, 'misplaced-marker', where, where.marker, 'footnote marker outside a footnote');
    },
    close(r, rule, where, name) {
      if (r.to.note) r.to.note.part = defaultPart(r.to.note.kind);
      else closeStyle(r, rule, where, name);
    },
  },
  style: {
    ends: 'character',
    open: (r, rule, where, name) => openStyle(r, name, STYLE_TAGS[rule.markup], where, rule.attributes ?? false, false),
  },
  'dropped-style': {
    ends: 'character',
    open(r, rule, where, name) {
      if (rule.warning) warn(r, 'dropped-content', where, where.marker, rule.warning);
      openStyle(r, name, ['', ''], where, false, true);
    },
  },
  reference: {
    ends: 'character',
    open: (r, _rule, where, name) => startCapture(r, name, where),
  },
  milestone: {
    ends: 'nothing',
    open: (r) => void (r.reading.inMilestone = true),
  },
};
