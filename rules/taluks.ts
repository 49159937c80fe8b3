/** The 77 taluks, numbered consecutively district after district. */

import { codeValue, labelOf } from './values.js';

export interface Taluk {
  readonly id: number;
  readonly name: string;
}

/** Taluks grouped by district code, each district's taluks in rising code order. */
export const TALUKS_BY_DISTRICT: Readonly<Record<number, readonly Taluk[]>> = {
  1: [
    { id: 1, name: 'കാസർഗോഡ്' },
    { id: 2, name: 'ഹോസ്ദുർഗ്' },
    { id: 3, name: 'മഞ്ചേശ്വരം' },
    { id: 4, name: 'വെള്ളരിക്കുണ്ട്' },
  ],
  2: [
    { id: 5, name: 'തളിപ്പറമ്പ്' },
    { id: 6, name: 'കണ്ണൂർ' },
    { id: 7, name: 'തലശ്ശേരി' },
    { id: 8, name: 'ഇരിട്ടി' },
    { id: 9, name: 'പയ്യന്നൂർ' },
  ],
  3: [
    { id: 10, name: 'മാനന്തവാടി' },
    { id: 11, name: 'വൈത്തിരി' },
    { id: 12, name: 'സുൽത്താൻ ബത്തേരി' },
  ],
  4: [
    { id: 13, name: 'വടകര' },
    { id: 14, name: 'കൊയിലാണ്ടി' },
    { id: 15, name: 'കോഴിക്കോട്' },
    { id: 16, name: 'താമരശ്ശേരി' },
  ],
  5: [
    { id: 17, name: 'നിലമ്പൂർ' },
    { id: 18, name: 'ഏറനാട്(മഞ്ചേരി)' },
    { id: 19, name: 'തിരൂരങ്ങാടി' },
    { id: 20, name: 'തിരൂർ' },
    { id: 21, name: 'പെരിന്തൽമണ്ണ' },
    { id: 22, name: 'പൊന്നാനി' },
    { id: 23, name: 'കൊണ്ടോട്ടി' },
  ],
  6: [
    { id: 24, name: 'മണ്ണാർക്കാട്' },
    { id: 25, name: 'പാലക്കാട്' },
    { id: 26, name: 'ഒറ്റപ്പാലം' },
    { id: 27, name: 'ആലത്തൂർ' },
    { id: 28, name: 'ചിറ്റൂർ' },
    { id: 29, name: 'പട്ടാമ്പി' },
  ],
  7: [
    { id: 30, name: 'തൃശ്ശൂർ' },
    { id: 31, name: 'തലപ്പിള്ളി(വടക്കാഞ്ചേരി)' },
    { id: 32, name: 'ചാവക്കാട്' },
    { id: 33, name: 'മുകുന്ദപുരം(ഇരിങ്ങാലക്കുട)' },
    { id: 34, name: 'കൊടുങ്ങല്ലൂർ' },
    { id: 35, name: 'ചാലക്കുടി' },
    { id: 36, name: 'കുന്നംകുളം' },
  ],
  8: [
    { id: 37, name: 'ആലുവ' },
    { id: 38, name: 'കുന്നത്തുനാട്\u00A0(പെരുമ്പാവൂർ)' },
    { id: 39, name: 'കോതമംഗലം' },
    { id: 40, name: 'പറവൂർ' },
    { id: 41, name: 'കൊച്ചി' },
    { id: 42, name: 'കണയന്നൂർ' },
    { id: 43, name: 'മൂവാറ്റുപുഴ' },
  ],
  9: [
    { id: 44, name: 'കോട്ടയം' },
    { id: 45, name: 'വൈക്കം' },
    { id: 46, name: 'മീനച്ചിൽ\u00A0(പാലാ)' },
    { id: 47, name: 'കാഞ്ഞിരപ്പള്ളി' },
    { id: 48, name: 'ചങ്ങനാശ്ശേരി' },
  ],
  10: [
    { id: 49, name: 'ദേവികുളം' },
    { id: 50, name: 'ഉടുമ്പഞ്ചോല(നെടുംകണ്ടം)' },
    { id: 51, name: 'തൊടുപുഴ' },
    { id: 52, name: 'പീരുമേട്' },
    { id: 53, name: 'ഇടുക്കി' },
  ],
  11: [
    { id: 54, name: 'അമ്പലപ്പുഴ' },
    { id: 55, name: 'ചേർത്തല' },
    { id: 56, name: 'കുട്ടനാട്(മാങ്കൊമ്പ്)' },
    { id: 57, name: 'കാർത്തികപ്പള്ളി(ഹരിപ്പാട്)' },
    { id: 58, name: 'ചെങ്ങന്നൂർ' },
    { id: 59, name: 'മാവേലിക്കര' },
  ],
  12: [
    { id: 60, name: 'കോഴഞ്ചേരി\u200C(പത്തനംതിട്ട)' },
    { id: 61, name: 'റാന്നി' },
    { id: 62, name: 'അടൂർ' },
    { id: 63, name: 'മല്ലപ്പള്ളി' },
    { id: 64, name: 'തിരുവല്ല' },
    { id: 65, name: 'കോന്നി' },
  ],
  13: [
    { id: 66, name: 'കൊല്ലം' },
    { id: 67, name: 'പത്തനാപുരം\u00A0(പത്തനാപുരം)' },
    { id: 68, name: 'കൊട്ടാരക്കര' },
    { id: 69, name: 'കുന്നത്തൂർ' },
    { id: 70, name: 'കരുനാഗപ്പള്ളി' },
    { id: 71, name: 'പുനലൂർ\u00A0(പുനലൂർ)' },
  ],
  14: [
    { id: 72, name: 'തിരുവനന്തപുരം' },
    { id: 73, name: 'ചിറയൻകീഴ്\u00A0(ആറ്റിങ്ങൽ)' },
    { id: 74, name: 'നെടുമങ്ങാട്' },
    { id: 75, name: 'നെയ്യാറ്റിൻകര' },
    { id: 76, name: 'കാട്ടാക്കട' },
    { id: 77, name: 'വർക്കല' },
  ],
};

/** The taluk table as a lookup from taluk code to name. */
export const places: Readonly<Record<number, string>> = Object.fromEntries(
  Object.values(TALUKS_BY_DISTRICT)
    .flat()
    .map((taluk) => [taluk.id, taluk.name]),
);

/** The name of a taluk code; unknown codes give the empty text. */
export function talukName(code: unknown): string {
  return labelOf(places, code);
}

/** The taluks of a district in table order; empty for a code that is not a district. */
export function taluksOfDistrict(district: unknown): readonly Taluk[] {
  const value = codeValue(district);
  return value === undefined ? [] : (TALUKS_BY_DISTRICT[value] ?? []);
}

/** The codes of a district's taluks in rising order; empty for a code that is not a district. */
export function talukCodesOf(district: unknown): number[] {
  return taluksOfDistrict(district).map((taluk) => taluk.id);
}

const DISTRICT_OF_TALUK: ReadonlyMap<number, number> = new Map(
  Object.entries(TALUKS_BY_DISTRICT).flatMap(([district, taluks]) => taluks.map(({ id }) => [id, Number(district)])),
);

/** The district whose taluks hold a taluk code, or undefined for a code that is no taluk. */
export function districtOfTaluk(taluk: number): number | undefined {
  return DISTRICT_OF_TALUK.get(taluk);
}
