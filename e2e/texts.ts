// Texts of the app that the journeys look for, byte for byte as the app shows them.

export const LOGIN = 'ലോഗിൻ';
export const REGISTER = 'ഫ്രീ റെജിസ്ട്രേഷൻ';
export const VERSE_REFERENCE = '( ഖുർആൻ 24:32 )';
export const TRY_AGAIN = 'ദയവായി പിന്നീട് വീണ്ടും ശ്രമിക്കുക';
export const MOBILE_PLACEHOLDER = 'മൊബൈൽ നമ്പർ';
export const PASSWORD_PLACEHOLDER = 'പാസ്സ്വേഡ്';
export const LOGIN_FAILED = 'ലോഗിൻ പരാജയപെട്ടു ശരിയായ വിവരങ്ങൾ നൽകുക';
export const MENU_FAVOURITES = 'തിരഞ്ഞെടുത്ത പ്രൊഫൈൽസ്';
export const MENU_LOGOUT = 'ലോഗൗട്ട്';
export const FAVOURITE_ADDED = 'തിരഞ്ഞെടുത്ത പ്രൊഫൈൽ ഷോർട്ട് ലിസ്റ്റ് ചെയ്തിരിക്കുന്നു';
export const SEARCH = 'തിരയുക';
export const DISTRICT_HEADING = 'ജില്ല';
export const WOMEN_CATEGORIES = ['വെൽമോറ യുവതി', 'വെൽമോറ അനുഭാവിയായ യുവതി', 'നവമുസ്ലി യുവതി'];
export const FEED_OFFLINE = 'ഇന്റർനെറ്റ് കണക്ഷൻ ഇല്ല. കണക്ഷൻ തിരികെ വരുമ്പോൾ പ്രൊഫൈലുകൾ തനിയെ വരും.';
export const FEED_NO_MATCH = 'ഈ തിരച്ചിലിന് യോജിച്ച പ്രൊഫൈലുകൾ ഒന്നുമില്ല.';
export const CHANGE_SEARCH = 'തിരച്ചിൽ മാറ്റുക';
/** The server's refusal of a page once the day's budget of profiles is seen. */
export const BUDGET_SPENT = 'ഇന്നത്തേക്ക് കാണാവുന്ന പ്രൊഫൈലുകൾ കണ്ടുകഴിഞ്ഞു. നാളെ വീണ്ടും ശ്രമിക്കുക.';
