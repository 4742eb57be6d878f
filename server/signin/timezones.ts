import { foldText } from '../text/index.js';
import { DEFAULT_TIME_ZONE, offsetMinutes, validTimeZone } from '../zones/index.js';
import { FOREIGN_CITIES, RUSSIAN_CITIES, RUSSIAN_REGIONS } from './place-names.js';

/** Where a user's zone came from: their city or region, else the zone their browser reports. */
export type ZoneSource = 'city' | 'region' | 'browser' | 'default';

export interface ZoneChoice {
  timezone: string;
  source: ZoneSource;
}

/** A place name as compared: lower case, "ё" as "е", no "г." in front, dashes as spaces. */
export function cityKey(city: string): string {
  return foldText(city)
    .replace(/^\s*(?:г\.|гор\.|город\s|г\s|пгт\.?\s|пос\.|поселок\s|с\.|село\s)\s*/, '')
    .replace(/[\s\-‐–—()]+/g, ' ')
    .replace(/[.,;]+$/, '')
    .trim();
}

const REGION_WORDS = /(^|\s)(область|обл\.?|край|республика|респ\.?|автономный|автономная|округ|ао)(?=\s|$)/g;

function regionKey(region: string): string {
  return cityKey(region).replace(REGION_WORDS, ' ').replace(/\s+/g, ' ').trim();
}

const COUNTRY_KEYS = new Set(['россия', 'рф', 'russia', 'российская федерация']);

function keyTable(table: Record<string, string[]>, key: (name: string) => string): Map<string, string> {
  const byKey = new Map<string, string>();
  for (const [zone, names] of Object.entries(table)) for (const name of names) byKey.set(key(name), zone);
  return byKey;
}

const CITIES = new Map([...keyTable(FOREIGN_CITIES, cityKey), ...keyTable(RUSSIAN_CITIES, cityKey)]);
const REGIONS = keyTable(RUSSIAN_REGIONS, regionKey);
const ZONE_NAMES = new Map<string, string>();
for (const [zone, names] of [...Object.entries(RUSSIAN_CITIES), ...Object.entries(FOREIGN_CITIES)]) ZONE_NAMES.set(zone, names[0]!);

/** Whether two texts differ by at most one letter added, dropped, changed or swapped with its neighbour. */
export function isOneEditApart(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let start = 0;
  while (start < a.length && a[start] === b[start]) start += 1;
  if (a.length === b.length) {
    if (a.slice(start + 1) === b.slice(start + 1)) return true;
    return a[start] === b[start + 1] && a[start + 1] === b[start] && a.slice(start + 2) === b.slice(start + 2);
  }
  const [shorter, longer] = a.length < b.length ? [a, b] : [b, a];
  return shorter.slice(start) === longer.slice(start + 1);
}

// Short names sit one letter apart from each other (Омск, Томск), so only longer ones are
// read through a typo.
const MIN_TYPO_LENGTH = 6;

/** The zone of a known city one letter off the name, when all such cities share a zone. */
function zoneThroughTypo(key: string): string | undefined {
  if (key.length < MIN_TYPO_LENGTH) return undefined;
  const zones = new Set<string>();
  for (const [known, zone] of CITIES) if (known.length >= MIN_TYPO_LENGTH - 1 && isOneEditApart(key, known)) zones.add(zone);
  return zones.size === 1 ? [...zones][0] : undefined;
}

function regionZone(key: string): string | undefined {
  const exact = REGIONS.get(key);
  if (exact) return exact;
  // "Ханты-Мансийский автономный округ — Югра", "Республика Саха (Якутия)": the leading words name it.
  let best: [string, string] | undefined;
  for (const [known, zone] of REGIONS) if (key.startsWith(`${known} `) && known.length > (best?.[0].length ?? 0)) best = [known, zone];
  return best?.[1];
}

/** The zone of a name in English through the world table (a Russian match first, then the most populous). */
async function worldZone(name: string): Promise<string | undefined> {
  if (!/[a-z]/i.test(name)) return undefined;
  // 2 MB of data: loaded on the first name that our own tables do not know.
  const { lookupViaCity } = await import('city-timezones');
  const matches = lookupViaCity(name.trim());
  const best = [...matches].sort((a, b) => Number(b.iso2 === 'RU') - Number(a.iso2 === 'RU') || b.pop - a.pop)[0];
  return best?.timezone && validTimeZone(best.timezone) === best.timezone ? best.timezone : undefined;
}

/**
 * The time zone for what the user wrote as their city: a city ("г. Новосибирск",
 * "Новосибирск, Россия", one letter off such as "Екатеренбург"), a region ("Новосибирская
 * область"), or a city abroad; when none is known, the zone the browser reports, and only
 * without that the default zone.
 */
export async function chooseTimeZone(city: string, browserZone?: string): Promise<ZoneChoice> {
  const parts = city
    .split(/[,;]/)
    .map((part) => part.trim())
    .filter((part) => part && !COUNTRY_KEYS.has(cityKey(part)));
  for (const part of parts) {
    const zone = CITIES.get(cityKey(part));
    if (zone) return { timezone: zone, source: 'city' };
    const region = regionZone(regionKey(part));
    if (region) return { timezone: region, source: 'region' };
  }
  for (const part of parts) {
    const zone = zoneThroughTypo(cityKey(part));
    if (zone) return { timezone: zone, source: 'city' };
  }
  for (const part of parts) {
    const zone = await worldZone(part);
    if (zone) return { timezone: zone, source: 'city' };
  }
  const reported = browserZone && validTimeZone(browserZone) === browserZone ? browserZone : undefined;
  return reported ? { timezone: reported, source: 'browser' } : { timezone: DEFAULT_TIME_ZONE, source: 'default' };
}

const ZONE_NAME_SHAPE = /^[A-Za-z]+(?:\/[A-Za-z0-9_+-]+)*$/;

/** A zone name as the zone database spells it ("asia/novosibirsk" gives "Asia/Novosibirsk"), or undefined. */
function canonicalZoneName(text: string): string | undefined {
  if (!ZONE_NAME_SHAPE.test(text)) return undefined;
  try {
    const name = new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
    return validTimeZone(name) === name ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The zone a user chose in the profile's zone field: a zone name in any letter case, or a place
 * our tables or the world table know. Undefined when it is neither, so that the choice is
 * refused rather than replaced by a guess.
 */
export async function chosenTimeZone(text: string): Promise<string | undefined> {
  const name = canonicalZoneName(text.trim());
  if (name) return name;
  const { timezone, source } = await chooseTimeZone(text);
  return source === 'city' || source === 'region' ? timezone : undefined;
}

/** How the zone reads on the onboarding screen: "UTC+7, Новосибирск". */
export function zoneLabel(timezone: string, now: Date): string {
  const offset = offsetMinutes(now, timezone);
  const sign = offset < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(offset) / 60);
  const minutes = Math.abs(offset) % 60;
  const name = ZONE_NAMES.get(timezone) ?? timezone.split('/').pop()!.replace(/_/g, ' ');
  return `UTC${sign}${hours}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}, ${name}`;
}
