/*
 * Holds the code tables and the taluk list as literal rows and compares them with what the rules
 * functions and the `api` tables yield. The checks on the code tables run both ways: each row must
 * be found by its code, and then the codes of each table must equal those of the rows, so a
 * surplus entry fails as well as a missing one. The taluks are looked up by number first and then
 * listed district by district. A change to a label, code or taluk in the rules therefore needs the
 * same change in the rows here.
 */
import { describe, expect, it } from 'vitest';

import { labelOf, talukName, taluksOfDistrict } from '../../../rules/index.js';
import { TestBench } from '../testing/fakes';

/**
 * Each name doubles as the property read from `api`, so the compiler rejects a row that names
 * another table.
 */
type TableName = 'nameList' | 'statusList' | 'financeList' | 'bodyList' | 'courseList' | 'districtList';

/** Every row of the six code tables, written out label by label. */
const CODE_ROWS: readonly (readonly [TableName, number, string])[] = [
  ['nameList', 1, 'വെൽമോറ യുവാവ്'],
  ['nameList', 2, 'വെൽമോറ അനുഭാവിയായ യുവാവ്'],
  ['nameList', 3, 'വെൽമോറ യുവതി'],
  ['nameList', 4, 'വെൽമോറ അനുഭാവിയായ യുവതി'],
  ['nameList', 5, 'നവമുസ്ലിം യുവാവ്'],
  ['nameList', 6, 'നവമുസ്ലി യുവതി'],
  ['statusList', 1, 'അവിവാഹിതൻ'],
  ['statusList', 2, 'അവിവാഹിത'],
  ['statusList', 3, 'ഡിവോഴ്സ്ഡ്'],
  ['statusList', 4, 'ഭർത്താവ് മരിച്ചത്'],
  ['statusList', 5, 'ഭാര്യ മരിച്ചത്'],
  ['statusList', 6, 'ഭാര്യ നിലവിൽ ഉണ്ട്'],
  ['statusList', 7, 'നിക്കാഹ് മാത്രം'],
  ['financeList', 1, 'വളരെ കുറവ്'],
  ['financeList', 2, 'കുറവ്'],
  ['financeList', 3, 'ഇടത്തരം'],
  ['financeList', 4, 'ഉയർന്നത്'],
  ['financeList', 5, 'വളരെ ഉയർന്നത്'],
  ['bodyList', 1, 'നോർമൽ'],
  ['bodyList', 2, 'ഭിന്നശേഷിയുള്ളത്'],
  ['courseList', 1, 'അഫ്ളല്ൽ ഉലമ/ഇസ്ലാമിക പഠനം'],
  ['courseList', 2, 'LP/UP/SSLC'],
  ['courseList', 3, 'പ്ലസ്ടു'],
  ['courseList', 4, 'ടെക്നിക്കൽ കോഴ്സ്സ്/ITI/ITC'],
  ['courseList', 5, 'ഡിപ്ലോമ/പോളിടെക്നിക്'],
  ['courseList', 6, 'പാരാമെഡിക്കൽ-നഴ്സിംഗ്/ഫാർമസി'],
  ['courseList', 7, 'ടീച്ചിങ് -TTC/CTET/B.ED/M.ED/NET'],
  ['courseList', 8, 'ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp'],
  ['courseList', 9, 'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ'],
  ['courseList', 10, 'ബാച്ലേർസ്-മെഡിസിൻ'],
  ['courseList', 11, 'മാസ്റ്റേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp'],
  ['courseList', 12, 'മാസ്റ്റേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ'],
  ['courseList', 13, 'മാസ്റ്റേഴ്സ്-മെഡിസിൻ'],
  ['courseList', 14, 'ഡോക്ട്രേറ്റ്-Ph.D/M.PHIL/JRF'],
  ['courseList', 15, 'സിവിൽ സർവീസ്'],
  ['districtList', 1, 'കാസർഗോഡ്'],
  ['districtList', 2, 'കണ്ണൂർ'],
  ['districtList', 3, 'വയനാട്'],
  ['districtList', 4, 'കോഴിക്കോട്'],
  ['districtList', 5, 'മലപ്പുറം'],
  ['districtList', 6, 'പാലക്കാട്'],
  ['districtList', 7, 'തൃശ്ശൂർ'],
  ['districtList', 8, 'എറണാകുളം'],
  ['districtList', 9, 'കോട്ടയം'],
  ['districtList', 10, 'ഇടുക്കി'],
  ['districtList', 11, 'ആലപ്പുഴ'],
  ['districtList', 12, 'പത്തനംതിട്ട'],
  ['districtList', 13, 'കൊല്ലം'],
  ['districtList', 14, 'തിരുവനന്തപുരം'],
];

/** Every taluk with its district: five names hold a no-break space before the bracket, taluk 60 a non-joiner. */
const TALUK_ROWS: readonly (readonly [number, number, string])[] = [
  [1, 1, 'കാസർഗോഡ്'],
  [1, 2, 'ഹോസ്ദുർഗ്'],
  [1, 3, 'മഞ്ചേശ്വരം'],
  [1, 4, 'വെള്ളരിക്കുണ്ട്'],
  [2, 5, 'തളിപ്പറമ്പ്'],
  [2, 6, 'കണ്ണൂർ'],
  [2, 7, 'തലശ്ശേരി'],
  [2, 8, 'ഇരിട്ടി'],
  [2, 9, 'പയ്യന്നൂർ'],
  [3, 10, 'മാനന്തവാടി'],
  [3, 11, 'വൈത്തിരി'],
  [3, 12, 'സുൽത്താൻ ബത്തേരി'],
  [4, 13, 'വടകര'],
  [4, 14, 'കൊയിലാണ്ടി'],
  [4, 15, 'കോഴിക്കോട്'],
  [4, 16, 'താമരശ്ശേരി'],
  [5, 17, 'നിലമ്പൂർ'],
  [5, 18, 'ഏറനാട്(മഞ്ചേരി)'],
  [5, 19, 'തിരൂരങ്ങാടി'],
  [5, 20, 'തിരൂർ'],
  [5, 21, 'പെരിന്തൽമണ്ണ'],
  [5, 22, 'പൊന്നാനി'],
  [5, 23, 'കൊണ്ടോട്ടി'],
  [6, 24, 'മണ്ണാർക്കാട്'],
  [6, 25, 'പാലക്കാട്'],
  [6, 26, 'ഒറ്റപ്പാലം'],
  [6, 27, 'ആലത്തൂർ'],
  [6, 28, 'ചിറ്റൂർ'],
  [6, 29, 'പട്ടാമ്പി'],
  [7, 30, 'തൃശ്ശൂർ'],
  [7, 31, 'തലപ്പിള്ളി(വടക്കാഞ്ചേരി)'],
  [7, 32, 'ചാവക്കാട്'],
  [7, 33, 'മുകുന്ദപുരം(ഇരിങ്ങാലക്കുട)'],
  [7, 34, 'കൊടുങ്ങല്ലൂർ'],
  [7, 35, 'ചാലക്കുടി'],
  [7, 36, 'കുന്നംകുളം'],
  [8, 37, 'ആലുവ'],
  [8, 38, 'കുന്നത്തുനാട്\u00A0(പെരുമ്പാവൂർ)'],
  [8, 39, 'കോതമംഗലം'],
  [8, 40, 'പറവൂർ'],
  [8, 41, 'കൊച്ചി'],
  [8, 42, 'കണയന്നൂർ'],
  [8, 43, 'മൂവാറ്റുപുഴ'],
  [9, 44, 'കോട്ടയം'],
  [9, 45, 'വൈക്കം'],
  [9, 46, 'മീനച്ചിൽ\u00A0(പാലാ)'],
  [9, 47, 'കാഞ്ഞിരപ്പള്ളി'],
  [9, 48, 'ചങ്ങനാശ്ശേരി'],
  [10, 49, 'ദേവികുളം'],
  [10, 50, 'ഉടുമ്പഞ്ചോല(നെടുംകണ്ടം)'],
  [10, 51, 'തൊടുപുഴ'],
  [10, 52, 'പീരുമേട്'],
  [10, 53, 'ഇടുക്കി'],
  [11, 54, 'അമ്പലപ്പുഴ'],
  [11, 55, 'ചേർത്തല'],
  [11, 56, 'കുട്ടനാട്(മാങ്കൊമ്പ്)'],
  [11, 57, 'കാർത്തികപ്പള്ളി(ഹരിപ്പാട്)'],
  [11, 58, 'ചെങ്ങന്നൂർ'],
  [11, 59, 'മാവേലിക്കര'],
  [12, 60, 'കോഴഞ്ചേരി\u200C(പത്തനംതിട്ട)'],
  [12, 61, 'റാന്നി'],
  [12, 62, 'അടൂർ'],
  [12, 63, 'മല്ലപ്പള്ളി'],
  [12, 64, 'തിരുവല്ല'],
  [12, 65, 'കോന്നി'],
  [13, 66, 'കൊല്ലം'],
  [13, 67, 'പത്തനാപുരം\u00A0(പത്തനാപുരം)'],
  [13, 68, 'കൊട്ടാരക്കര'],
  [13, 69, 'കുന്നത്തൂർ'],
  [13, 70, 'കരുനാഗപ്പള്ളി'],
  [13, 71, 'പുനലൂർ\u00A0(പുനലൂർ)'],
  [14, 72, 'തിരുവനന്തപുരം'],
  [14, 73, 'ചിറയൻകീഴ്\u00A0(ആറ്റിങ്ങൽ)'],
  [14, 74, 'നെടുമങ്ങാട്'],
  [14, 75, 'നെയ്യാറ്റിൻകര'],
  [14, 76, 'കാട്ടാക്കട'],
  [14, 77, 'വർക്കല'],
];

describe('the code tables', () => {
  it('label every code as written, whether it comes as a number or as digits, and hold no other code', () => {
    const api = new TestBench().api;
    // The message given to `expect` names the row, such as "courseList 10", because a failure
    // inside the loop would not otherwise tell which one it was.
    for (const [table, code, label] of CODE_ROWS) {
      expect(labelOf(api[table], code), `${table} ${code}`).toBe(label);
      // Forms hold a code as text when it comes from a select list, so "4" has to find the same
      // label as 4.
      expect(labelOf(api[table], String(code)), `${table} "${code}"`).toBe(label);
    }
    // A type cannot be listed at run time, so the names are repeated here; a table added to the
    // type but not to this list would have its surplus codes go unnoticed.
    const tables: TableName[] = ['nameList', 'statusList', 'financeList', 'bodyList', 'courseList', 'districtList'];
    for (const table of tables) {
      const codes = CODE_ROWS.filter((row) => row[0] === table).map((row) => row[1]);
      // Object keys that are whole numbers come in ascending order, 10 after 9, whatever the order
      // they were written in. The comparison respects order, so the rows of each table must stand
      // in ascending code order: for `bodyList` both sides are [1, 2].
      expect(Object.keys(api[table]).map(Number), table).toEqual(codes);
    }
  });

  // Taluk numbers run on from 1 to 77 across the districts, so a number alone finds the name. A
  // name alone would not do as a key, since some, such as that of district 13 and taluk 66, belong
  // to both a district and a taluk.
  it('name every taluk and list each district’s own taluks in code order', () => {
    for (const [, taluk, name] of TALUK_ROWS) {
      expect(talukName(taluk), `taluk ${taluk}`).toBe(name);
      expect(talukName(String(taluk))).toBe(name);
    }
    // The bound matches the 14 codes of `districtList`; with a further district it must rise, or
    // that district's list stays unchecked.
    for (let district = 1; district <= 14; district += 1) {
      // District 3, for example, gives the ids 10, 11 and 12 with their names. The order counts in
      // the comparison, so the rows must keep the order in which the rules list the taluks.
      const own = TALUK_ROWS.filter((row) => row[0] === district).map(([, id, name]) => ({ id, name }));
      expect(taluksOfDistrict(district), `district ${district}`).toEqual(own);
    }
  });
});
