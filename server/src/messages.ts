/** Every text a user of the app can read in a reply. */
export const messages = {
  /** The app reacts to this exact word by signing the user out. */
  logout: 'logout',
  invalidRequest: 'അപേക്ഷയിലെ വിവരങ്ങൾ ശരിയല്ല. ദയവായി വീണ്ടും ശ്രമിക്കുക.',
  malformedRequest: 'അപേക്ഷ ശരിയായ രൂപത്തിലല്ല.',
  loginFailed: 'മൊബൈൽ നമ്പറോ പാസ്‌വേഡോ തെറ്റാണ്.',
  accountPending: 'നിങ്ങളുടെ രജിസ്ട്രേഷൻ സേവനത്തിന്റെ അംഗീകാരത്തിനായി കാത്തിരിക്കുന്നു. അംഗീകാരം ലഭിച്ച ശേഷം ലോഗിൻ ചെയ്യാം.',
  tooManyAttempts: 'വളരെയധികം ശ്രമങ്ങൾ നടന്നു. കുറച്ച് സമയം കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.',
  signInAgain: 'നിങ്ങളുടെ ലോഗിൻ കാലാവധി കഴിഞ്ഞു. ദയവായി വീണ്ടും ലോഗിൻ ചെയ്യുക.',
  profileNotFound: 'ഈ പ്രൊഫൈൽ ലഭ്യമല്ല.',
  invalidFilter: 'തിരഞ്ഞെടുത്ത തിരച്ചിൽ വിവരങ്ങൾ ശരിയല്ല. ദയവായി വീണ്ടും തിരഞ്ഞെടുക്കുക.',
  notFound: 'ഈ വിലാസം നിലവിലില്ല.',
  serverError: 'ക്ഷമിക്കണം, എന്തോ പിശക് സംഭവിച്ചു. കുറച്ച് കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക.',
} as const;

export const DEFAULT_UPDATE_MESSAGE = 'ആപ്പിന്റെ പുതിയ പതിപ്പ് ലഭ്യമാണ്. ദയവായി പ്ലേ സ്റ്റോറിൽ നിന്ന് ആപ്പ് അപ്ഡേറ്റ് ചെയ്യുക.';
