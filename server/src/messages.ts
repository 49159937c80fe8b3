import {
  MOBILE_NOT_DIGITS,
  MOBILE_NOT_TEN,
  PARTICULARS_MESSAGES,
  PASSWORD_MISSING,
  PASSWORD_NOT_SIX,
  PASSWORD_TOO_LONG,
} from '../../rules/index.js';

/** Every text a user of the app can read in a reply. */
export const messages = {
  /** The app reacts to this exact word by signing the user out. */
  logout: 'logout',
  invalidRequest: 'അപേക്ഷയിലെ വിവരങ്ങൾ ശരിയല്ല. ദയവായി വീണ്ടും ശ്രമിക്കുക.',
  malformedRequest: 'അപേക്ഷ ശരിയായ രൂപത്തിലല്ല.',
  loginFailed: 'മൊബൈൽ നമ്പറോ പാസ്\u200Cവേഡോ തെറ്റാണ്.',
  accountPending: 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.',
  tooManyAttempts: 'വളരെയധികം ശ്രമങ്ങൾ നടന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.',
  signInAgain: 'നിങ്ങളുടെ ലോഗിൻ കാലാവധി കഴിഞ്ഞു. ദയവായി വീണ്ടും ലോഗിൻ ചെയ്യുക.',
  profileNotFound: 'ഈ പ്രൊഫൈൽ ലഭ്യമല്ല.',
  lastProfile: 'അക്കൗണ്ടിലെ അവസാന പ്രൊഫൈൽ ഒഴിവാക്കാൻ കഴിയില്ല. ഒരു പ്രൊഫൈലെങ്കിലും വേണം.',
  invalidFilter: 'തിരഞ്ഞെടുത്ത തിരച്ചിൽ വിവരങ്ങൾ ശരിയല്ല. ദയവായി വീണ്ടും തിരഞ്ഞെടുക്കുക.',
  notFound: 'ഈ വിലാസം നിലവിലില്ല.',
  serverError: 'ക്ഷമിക്കണം, എന്തോ പിശക് സംഭവിച്ചു. കുറച്ച് കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.',
  accountRejected: 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനം അംഗീകരിച്ചിട്ടില്ല. കൂടുതൽ വിവരങ്ങൾക്ക് സേവനവുമായി ബന്ധപ്പെടുക.',
  /** Staff disabled the account; it may be enabled again. */
  accountDisabled: 'നിങ്ങളുടെ അക്കൗണ്ട് സേവനം താൽക്കാലികമായി നിർത്തിവച്ചിരിക്കുന്നു. കൂടുതൽ വിവരങ്ങൾക്ക് സേവനവുമായി ബന്ധപ്പെടുക.',
  alreadyRegistered: 'ഈ മൊബൈൽ നമ്പർ നേരത്തെ രജിസ്റ്റർ ചെയ്തിട്ടുണ്ട്. ലോഗിൻ ചെയ്യുക.',
  tooManyCodeRequests: 'വളരെയധികം OTP അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.',
  /** The account has seen as many other profiles today as a family may. */
  profileBudgetSpent: 'ഇന്നത്തേക്ക് കാണാവുന്ന പ്രൊഫൈലുകൾ കണ്ടുകഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.',
  /** A reader (or a script) that asks for other people's profiles faster than a person can read. */
  tooManyRequests: 'വളരെയധികം അപേക്ഷകൾ വന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.',
  /** The service has sent as many messages as its hourly or daily ceiling allows. */
  smsCeilingReached: 'ക്ഷമിക്കണം, ഇപ്പോൾ SMS അയക്കാൻ കഴിയുന്നില്ല. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.',
  codeRejected: 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.',
  /** The number's wrong codes for the day are spent. */
  tooManyWrongCodes: 'ഈ നമ്പറിന് ഇന്ന് വളരെയധികം തെറ്റായ OTP നൽകിക്കഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.',
  /** The service's day of resets from phones their accounts do not know is spent. */
  newPhoneResetsPaused:
    'പുതിയ ഫോണിൽ നിന്നുള്ള പാസ്\u200Dവേഡ് മാറ്റം ഇന്നത്തേക്ക് നിർത്തിവച്ചിരിക്കുന്നു. മുമ്പ് ലോഗിൻ ചെയ്ത ഫോണിൽ നിന്ന് ശ്രമിക്കുക, അല്ലെങ്കിൽ സേവനവുമായി ബന്ധപ്പെടുക.',
  noCodeToResend: 'ഈ നമ്പറിന് ഇപ്പോൾ സാധുവായ OTP ഇല്ല. ദയവായി വീണ്ടും രജിസ്റ്റർ ചെയ്യുക.',
} as const;

/**
 * The messages for the fields of a registration: the app's own, from `rules/`, and ours for what its
 * form never sends.
 */
export const fieldMessages = {
  mobileNotDigits: MOBILE_NOT_DIGITS,
  mobileNotTen: MOBILE_NOT_TEN,
  passwordMissing: PASSWORD_MISSING,
  passwordTooShort: PASSWORD_NOT_SIX,
  passwordTooLong: PASSWORD_TOO_LONG,
  statusMissing: PARTICULARS_MESSAGES.statusMissing,
  statusNotOffered: 'ഈ മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുത്ത വിഭാഗത്തിന് ചേരില്ല',
  childrenMissing: PARTICULARS_MESSAGES.childrenMissing,
  financeMissing: PARTICULARS_MESSAGES.financeMissing,
  bodyMissing: PARTICULARS_MESSAGES.bodyMissing,
  districtMissing: PARTICULARS_MESSAGES.districtMissing,
  localityMissing: PARTICULARS_MESSAGES.localityMissing,
  localityTooLong: PARTICULARS_MESSAGES.localityTooLong,
  talukMissing: PARTICULARS_MESSAGES.talukMissing,
  talukNotOfDistrict: 'ഈ താലൂക്ക് തിരഞ്ഞെടുത്ത ജില്ലയിലല്ല',
  courseMissing: PARTICULARS_MESSAGES.courseMissing,
  jobMissing: PARTICULARS_MESSAGES.jobMissing,
  jobTooLong: PARTICULARS_MESSAGES.jobTooLong,
  descriptionMissing: PARTICULARS_MESSAGES.descriptionMissing,
  descriptionTooLong: PARTICULARS_MESSAGES.descriptionTooLong,
  underAge: PARTICULARS_MESSAGES.underAge,
  dobInvalid: 'ശരിയായ ജനന തീയ്യതി നൽകുക',
  heightOutOfRange: 'ഉയരം 130 മുതൽ 210 സെന്റിമീറ്റർ വരെ ആയിരിക്കണം',
  categoryInvalid: 'ശരിയായ പ്രൊഫൈൽ വിഭാഗം തിരഞ്ഞെടുക്കുക',
  userMismatch: 'അക്കൗണ്ടിന്റെ മൊബൈൽ നമ്പറും പാസ്\u200Dവേഡും പ്രൊഫൈലിലേതു തന്നെ ആയിരിക്കണം',
} as const;

/** Refusal of one more profile than an account may hold. */
export function tooManyProfilesMessage(max: number): string {
  return `ഒരു അക്കൗണ്ടിൽ ${max} പ്രൊഫൈലുകൾ വരെ മാത്രമേ ചേർക്കാൻ കഴിയൂ.`;
}

/** Refusal of one more favourite than an account may keep. */
export function favouritesFullMessage(max: number): string {
  return `ഷോർട്ട് ലിസ്റ്റിൽ ${max} പ്രൊഫൈലുകൾ വരെ മാത്രമേ ചേർക്കാൻ കഴിയൂ. പുതിയത് ചേർക്കാൻ ഒന്ന് ഒഴിവാക്കുക.`;
}

/**
 * The text of a one-time code's message, by SMS or voice call alike; the provider's call speaks
 * voiceCodeMessage in its place.
 */
export function codeMessage(purpose: 'register' | 'reset', code: string, ttlMinutes: number): string {
  const use = purpose === 'register' ? 'രജിസ്ട്രേഷനുള്ള' : 'പാസ്\u200Dവേഡ് മാറ്റാനുള്ള';
  return `${use} OTP: ${code}. ഇത് ${ttlMinutes} മിനിറ്റ് വരെ ഉപയോഗിക്കാം. ആരുമായും പങ്കുവെക്കരുത്.`;
}

/** The one-time code in a text of codeMessage; undefined for any other text. */
export function codeInMessage(text: string): string | undefined {
  return / OTP: ([0-9]{4})\. /.exec(text)?.[1];
}

/**
 * What a voice call that carries a one-time code speaks, as SSML for an Indian English voice:
 * the provider has no Malayalam one. Each digit is read on its own with a pause after it, so that
 * "0427" is never read as a number, and the code is said twice.
 */
export function voiceCodeMessage(purpose: 'register' | 'reset', code: string): string {
  const use = purpose === 'register' ? 'registration' : 'password reset';
  const digits = [...code]
    .map((digit) => `<say-as interpret-as="digits">${digit}</say-as>`)
    .join('<break time="500ms"/>');
  return (
    `<speak>Hello, this is Orlanix. Your ${use} code is <break time="300ms"/>${digits}.` +
    `<break time="1s"/> Once again, your code is <break time="300ms"/>${digits}.` +
    `<break time="500ms"/> Do not share it with anyone.</speak>`
  );
}

/** The SMS that tells an account holder the password was changed from a phone the account did not know. */
export const PASSWORD_CHANGED_NOTICE =
  'നിങ്ങളുടെ അക്കൗണ്ടിന്റെ പാസ്\u200Dവേഡ് ഒരു പുതിയ ഫോണിൽ നിന്ന് ഇപ്പോൾ മാറ്റി. ഇത് നിങ്ങൾ ചെയ്തതല്ലെങ്കിൽ ഉടൻ സേവനവുമായി ബന്ധപ്പെടുക. - Orlanix';

export const DEFAULT_UPDATE_MESSAGE = 'ആപ്പിന്റെ പുതിയ പതിപ്പ് ലഭ്യമാണ്. ദയവായി പ്ലേ സ്റ്റോറിൽ നിന്ന് ആപ്പ് അപ്ഡേറ്റ് ചെയ്യുക.';
