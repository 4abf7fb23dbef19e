/**
 * The concepts of GLOSSARY.md that a string can check, for the texts test: a key whose English
 * text names the concept (`en`) says it in the language's word (`use`); `avoid` is a word the
 * glossary forbids, in every text, or only in the concept's texts when `only` is set.
 * Nothing in the app imports this file.
 */
export interface GlossaryRule {
  concept: string;
  en: RegExp;
  use: RegExp;
  avoid?: RegExp;
  only?: boolean;
  /** Keys let off the rule, each for a reason given beside it. */
  except?: string[];
}

type Tree = { [key: string]: string | Tree };

const SIGN_IN = /\bsign(ing)? in\b|\blog(ged)?[- ]?in(to)?\b/i;
const LOG_OUT = /\blog(ged)?[- ]?out\b/i;
const CHECK_IN = /\bcheck(ed)?[- ]?in\b/i;
const CHECK_OUT = /\bcheck(ed)?[- ]?out\b/i;
const CALL_TO_DUTY = /call to duty|\bCTD\b/i;
const DATE_MASK = /YYYY/;

export const GLOSSARY: Record<'es' | 'ru', GlossaryRule[]> = {
  es: [
    { concept: 'settings', en: /settings/i, use: /configuraci[oó]n/i, avoid: /ajustes/i },
    {
      concept: 'sign in',
      en: SIGN_IN,
      use: /inici\p{L}* sesi[oó]n/iu,
      avoid: /(?<!\p{L})entr(ar|e con|e al)(?!\p{L})/iu,
    },
    { concept: 'log out', en: LOG_OUT, use: /sesi[oó]n/iu },
    { concept: 'check in', en: CHECK_IN, use: /entrada/i },
    { concept: 'check out', en: CHECK_OUT, use: /salida|salir/i },
    { concept: 'care plan', en: /care plan/i, use: /plan(es)? de cuidado/i },
    { concept: 'checklist', en: /checklist/i, use: /tareas/i },
    { concept: 'beacon', en: /beacon/i, use: /baliza/i },
    {
      concept: 'heard',
      en: /\bheard\b/i,
      use: /detect/i,
      avoid: /(?<!\p{L})o[ií]r(?!\p{L})|o[ií]d[ao]s?(?!\p{L})|escuch/iu,
    },
    { concept: 'tap', en: /\b(tap|click|press)\b/i, use: /toque/i, avoid: /pulse|haga clic/i },
    { concept: 'live-in', en: /live-in/i, use: /de planta/i, avoid: /intern[oa]/i },
    { concept: 'call to duty', en: CALL_TO_DUTY, use: /llamad/i, avoid: /guardia/i },
    { concept: 'unit setup', en: /unit setup/i, use: /instalaci[oó]n/i },
    { concept: 'schedule', en: /\bschedules?\b/i, use: /horario|visitas/i },
    {
      concept: 'visit',
      en: /\bvisits?\b/i,
      use: /visita/i,
      // The header's 14 characters: the menu entry says «Registro de visitas».
      except: ['visitRecord.title'],
    },
    { concept: 'pending', en: /\bpending\b/i, use: /pendiente/i },
    { concept: 'fingerprint', en: /fingerprint/i, use: /huella/i },
    { concept: 'date mask', en: DATE_MASK, use: /AAAA/, avoid: /YYYY/ },
  ],
  ru: [
    { concept: 'settings', en: /settings/i, use: /настро[йе]к/iu },
    { concept: 'sign in', en: SIGN_IN, use: /вход|войт|войд|вошл/iu },
    { concept: 'log out', en: LOG_OUT, use: /выйт|выход|выведен|выш/iu },
    { concept: 'check in', en: CHECK_IN, use: /приход/iu, avoid: /вход/iu, only: true },
    {
      concept: 'check out',
      en: CHECK_OUT,
      use: /уход|заверш|окончани\p{L}* визит|уйти/iu,
      // «уход» alone is the care of «план ухода»: check-out says it only beside «отметить» or
      // «приход», else «окончание визита».
      avoid: /(?<!(отмет\p{L}*|план\p{L}*|приход\p{L}* (и|или)) )уход\p{L}*(?! отмечен)/iu,
    },
    { concept: 'care plan', en: /care plan/i, use: /план\p{L}* ухода/iu },
    { concept: 'checklist', en: /checklist/i, use: /задач/iu },
    { concept: 'beacon', en: /beacon/i, use: /маяч/iu },
    { concept: 'heard', en: /\bheard\b/i, use: /найд|найт/iu, avoid: /слыш/iu },
    { concept: 'tap', en: /\b(tap|click|press)\b/i, use: /нажм/iu },
    { concept: 'live-in', en: /live-in/i, use: /с проживанием/iu },
    { concept: 'call to duty', en: CALL_TO_DUTY, use: /по вызову/iu, avoid: /дежурств|деж\./iu },
    { concept: 'unit setup', en: /unit setup/i, use: /установк/iu },
    {
      concept: 'location',
      en: /location/i,
      use: /местоположени/iu,
      avoid: /геопозиц|геолокац/iu,
    },
    { concept: 'scan', en: /\bscan\b/i, use: /скан/iu, avoid: /(?<!\p{L})скан(?!\p{L})/iu },
    {
      concept: 'schedule',
      en: /\bschedules?\b/i,
      use: /график|смен/iu,
      avoid: /визит/iu,
      only: true,
    },
    { concept: 'visit', en: /\bvisits?\b/i, use: /визит/iu },
    { concept: 'pending', en: /\bpending\b/i, use: /ожида/iu, avoid: /нов/iu, only: true },
    { concept: 'fingerprint', en: /fingerprint/i, use: /отпечат/iu },
    { concept: 'date mask', en: DATE_MASK, use: /ГГГГ/u, avoid: /YYYY/ },
  ],
};

/** "area.key" to its text; a plural set as one entry per form. */
function flatten(tree: Tree, path = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(path + key, value);
    else for (const [k, v] of flatten(value, `${path}${key}.`)) found.set(k, v);
  }
  return found;
}

const PLURAL = /_(zero|one|two|few|many|other)$/;

/** One line per text that says a concept in another word, or uses a word the glossary forbids. */
export function glossaryFaults(source: Tree, other: Tree, rules: GlossaryRule[]): string[] {
  const english = flatten(source);
  const englishOf = (key: string) =>
    english.get(key) ?? english.get(`${key.replace(PLURAL, '')}_other`) ?? '';
  const found: string[] = [];
  for (const [key, text] of flatten(other)) {
    const en = englishOf(key);
    for (const rule of rules) {
      if (rule.except?.includes(key)) continue;
      const named = rule.en.test(en);
      if (named && !rule.use.test(text)) {
        found.push(`${key}: ${rule.concept} in "${text}"`);
        continue;
      }
      const bad = rule.avoid && (!rule.only || named) ? rule.avoid.exec(text) : null;
      if (bad) found.push(`${key}: ${rule.concept}: "${text}" uses ${bad[0]}`);
    }
  }
  return found;
}
