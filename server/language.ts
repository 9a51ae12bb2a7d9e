// The language of what the sandbox says: the "message" of its answers and its SMS, in Swahili
// when the request prefers it, else in English. The code writes every message in English; the
// translation happens at the edge, here, through the table in swahili.ts, so a new message
// needs no change where it is written (only its entry in the table).
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Context, MiddlewareHandler } from 'hono';
import { SWAHILI } from './swahili';

export type Language = 'sw' | 'en';

/** Placeholders that stand for a number: they match a number only. */
export const NUMBER_PLACEHOLDERS = new Set(['n', 'max', 'min', 'bags', 'count', 'codes', 'left', 'asked', 'cash', 'subsidy']);
/** Placeholders that stand for a phrase of the table: what fills them is translated too. */
export const PHRASE_PLACEHOLDERS = new Set(['refusal', 'wait', 'seller']);

const PLACEHOLDER = /\{([a-z_]+)\}/gi;
const HAS_PLACEHOLDER = /\{[a-z_]+\}/i;

/**
 * The answer's language for an Accept-Language header: Swahili (any region) when the request
 * lists it with a weight above 0 and at least as high as English's; English otherwise. A
 * wildcard names neither (a script's fetch sends "*").
 */
export function preferredLanguage(header: string | undefined): Language {
  let sw = 0;
  let en = 0;
  for (const part of (header ?? '').split(',')) {
    const [range = '', ...params] = part.trim().toLowerCase().split(';');
    const primary = range.trim().split('-')[0];
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q < 0 || q > 1) continue;
    if (primary === 'sw') sw = Math.max(sw, q);
    else if (primary === 'en') en = Math.max(en, q);
  }
  return sw > 0 && sw >= en ? 'sw' : 'en';
}

interface Pattern {
  english: string;
  regex: RegExp;
  names: string[];
  swahili: string;
  /** Characters outside the placeholders: the more, the sooner the pattern is tried. */
  fixed: number;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compile(english: string, swahili: string): Pattern {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const m of english.matchAll(PLACEHOLDER)) {
    source += escape(english.slice(last, m.index));
    names.push(m[1]);
    source += NUMBER_PLACEHOLDERS.has(m[1]) ? '(-?\\d+(?:\\.\\d+)?)' : '(.+?)';
    last = m.index + m[0].length;
  }
  source += escape(english.slice(last));
  return { english, regex: new RegExp(`^${source}$`, 's'), names, swahili, fixed: english.replace(PLACEHOLDER, '').length };
}

const EXACT = new Map<string, string>();
const PATTERNS: Pattern[] = [];
for (const [english, swahili] of Object.entries(SWAHILI)) {
  if (HAS_PLACEHOLDER.test(english)) PATTERNS.push(compile(english, swahili));
  else EXACT.set(english, swahili);
}
PATTERNS.sort((a, b) => b.fixed - a.fixed);

/** The Swahili of an English message, or null when the table has none. */
export function swahiliOf(text: string, depth = 0): string | null {
  const exact = EXACT.get(text);
  if (exact !== undefined) return exact;
  for (const p of PATTERNS) {
    const m = p.regex.exec(text);
    if (!m) continue;
    const values = new Map(p.names.map((name, i) => [name, m[i + 1]]));
    return p.swahili.replace(PLACEHOLDER, (_, name: string) => {
      const value = values.get(name) ?? '';
      return PHRASE_PLACEHOLDERS.has(name) && depth < 2 ? (swahiliOf(value, depth + 1) ?? value) : value;
    });
  }
  return null;
}

/** A message in the language asked for; a message the table does not know stays English. */
export function translate(text: string, language: Language): string {
  return language === 'sw' ? (swahiliOf(text) ?? text) : text;
}

const requestLanguage = new AsyncLocalStorage<Language>();

/** The language of the request being answered (English outside a request). */
export function answerLanguage(): Language {
  return requestLanguage.getStore() ?? 'en';
}

/** A message in the language of the request being answered. */
export function say(text: string): string {
  return translate(text, answerLanguage());
}

/**
 * A notification the sandbox writes itself: its title in Swahili, its message in Swahili with
 * the English title and message beside it (the inbox shows the title on one line, the single
 * view the whole message). A text the table does not know is stored as it is.
 */
export function bilingualNotification(title: string, message: string): { title: string; message: string } {
  const sw = { title: translate(title, 'sw'), message: translate(message, 'sw') };
  if (sw.title === title && sw.message === message) return { title, message };
  return { title: sw.title, message: withEnglish(sw.message, title, message) };
}

/** A Swahili message followed by its English title and message, a blank line between. */
export function withEnglish(swahiliMessage: string, englishTitle: string, englishMessage: string): string {
  return `${swahiliMessage}\n\n${englishTitle}\n${englishMessage}`;
}

function withMessageIn(body: unknown, language: Language): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? { ...body, message: translate(message, language) } : body;
}

/**
 * Answers each request in its language: everything the request runs (SMS included) sees it
 * through `answerLanguage`, and the "message" member of its JSON answers, refusals and
 * successes alike, is translated as the answer is written.
 */
export function speakRequestLanguage(): MiddlewareHandler {
  return (c: Context, next) => {
    const language = preferredLanguage(c.req.header('accept-language'));
    if (language !== 'en') {
      const json = c.json;
      c.json = ((body: unknown, ...rest: unknown[]) =>
        (json as (...args: unknown[]) => Response)(withMessageIn(body, language), ...rest)) as typeof c.json;
    }
    return requestLanguage.run(language, next);
  };
}
