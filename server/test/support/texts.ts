/** The server's refusal texts as the app shows them, written out so that a changed letter fails a test. */
export const texts = {
  /** The app signs out on this exact word. */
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
  codeRejected: 'OTP ശരിയല്ല, അല്ലെങ്കിൽ അതിന്റെ കാലാവധി കഴിഞ്ഞു.',
  noCodeToResend: 'ഈ നമ്പറിന് ഇപ്പോൾ സാധുവായ OTP ഇല്ല. ദയവായി വീണ്ടും രജിസ്റ്റർ ചെയ്യുക.',
} as const;
