/** The fixed code tables of a profile: each maps a small integer code to its Malayalam label. */

export type CodeTable = Readonly<Record<number, string>>;

/** Profile category. */
export const nameList: CodeTable = {
  1: 'വെൽമോറ യുവാവ്',
  2: 'വെൽമോറ അനുഭാവിയായ യുവാവ്',
  3: 'വെൽമോറ യുവതി',
  4: 'വെൽമോറ അനുഭാവിയായ യുവതി',
  5: 'നവമുസ്ലിം യുവാവ്',
  6: 'നവമുസ്ലി യുവതി',
};

/** Marital status. */
export const statusList: CodeTable = {
  1: 'അവിവാഹിതൻ',
  2: 'അവിവാഹിത',
  3: 'ഡിവോഴ്സ്ഡ്',
  4: 'ഭർത്താവ് മരിച്ചത്',
  5: 'ഭാര്യ മരിച്ചത്',
  6: 'ഭാര്യ നിലവിൽ ഉണ്ട്',
  7: 'നിക്കാഹ് മാത്രം',
};

/** Financial standing. */
export const financeList: CodeTable = {
  1: 'വളരെ കുറവ്',
  2: 'കുറവ്',
  3: 'ഇടത്തരം',
  4: 'ഉയർന്നത്',
  5: 'വളരെ ഉയർന്നത്',
};

/** Body type. */
export const bodyList: CodeTable = {
  1: 'നോർമൽ',
  2: 'ഭിന്നശേഷിയുള്ളത്',
};

/** Educational qualification. */
export const courseList: CodeTable = {
  1: 'അഫ്ളല്ൽ ഉലമ/ഇസ്ലാമിക പഠനം',
  2: 'LP/UP/SSLC',
  3: 'പ്ലസ്ടു',
  4: 'ടെക്നിക്കൽ കോഴ്സ്സ്/ITI/ITC',
  5: 'ഡിപ്ലോമ/പോളിടെക്നിക്',
  6: 'പാരാമെഡിക്കൽ-നഴ്സിംഗ്/ഫാർമസി',
  7: 'ടീച്ചിങ് -TTC/CTET/B.ED/M.ED/NET',
  8: 'ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp',
  9: 'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
  10: 'ബാച്ലേർസ്-മെഡിസിൻ',
  11: 'മാസ്റ്റേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp',
  12: 'മാസ്റ്റേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
  13: 'മാസ്റ്റേഴ്സ്-മെഡിസിൻ',
  14: 'ഡോക്ട്രേറ്റ്-Ph.D/M.PHIL/JRF',
  15: 'സിവിൽ സർവീസ്',
};

/** The fourteen districts of Kerala, north to south. */
export const districtList: CodeTable = {
  1: 'കാസർഗോഡ്',
  2: 'കണ്ണൂർ',
  3: 'വയനാട്',
  4: 'കോഴിക്കോട്',
  5: 'മലപ്പുറം',
  6: 'പാലക്കാട്',
  7: 'തൃശ്ശൂർ',
  8: 'എറണാകുളം',
  9: 'കോട്ടയം',
  10: 'ഇടുക്കി',
  11: 'ആലപ്പുഴ',
  12: 'പത്തനംതിട്ട',
  13: 'കൊല്ലം',
  14: 'തിരുവനന്തപുരം',
};

/** The select lists of the forms and the filter write qualification 1 with a blank after the slash. */
export const COURSE_1_FORM_LABEL = 'അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം';

/** The qualification labels of the forms' and the filter's select lists: code 1 with a blank after the slash. */
export const COURSE_FORM_TABLE: CodeTable = { ...courseList, 1: COURSE_1_FORM_LABEL };

/** The answers to the question about children, by the code of `isParent`; 0 means not answered. */
export const isParentList: Readonly<Record<number, string>> = { 1: 'ഉണ്ട്', 2: 'ഇല്ല' };

/** The codes of a table in rising order. */
export function tableCodes(table: CodeTable): number[] {
  return Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b);
}
