/*
 * Posts faulty registration bodies to sendOtp and expects a refusal that names a single field with
 * its message. Most rows take the body from registrationBody and spoil one value, so the refusal
 * can be traced to that value. All rows share one server, which the last test needs: it looks into
 * the same database to see that no refused body led to a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock, startHarness, type Harness } from '../support/harness.js';
import { registrationBody, START_MS } from '../support/registration.js';

describe('sendOtp refuses bad particulars, naming the first bad field', () => {
  let h: Harness;
  beforeAll(async () => {
    // The clock is fixed because the age rows depend on the server's today. '2008-03-02' is a day
    // short of 18 only while the clock stands where START_MS puts it; on the real clock that row
    // would stop failing.
    h = await startHarness({}, manualClock(START_MS).clock);
  });
  afterAll(async () => h.close());

  // Puts any value where the profile object belongs and keeps a well-formed user beside it, so
  // that only the profile can be at fault.
  const wrongShape = (profile: unknown) => ({ profile, user: { password: 'secret1', mobile: '9876543210' } });

  // A row holds its title, the body, the field to be named and the message. Limits are probed one
  // step outside: 5 characters where 6 are needed, 257 over 256, 101 over 100, 801 over 800, a
  // height of 129 under 130. The last rows fix the order of the checks: mobile comes before
  // status, and finance before course. A profile that is a text, or a body that is a list, has no
  // readable fields and so fails at mobile, the first one.
  it.each([
    ['letters in the number', registrationBody({ mobile: '98765abcde' }), 'mobile', 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['no number', registrationBody({ mobile: '' }), 'mobile', 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['the number as a number', registrationBody({ mobile: 9876543210 }), 'mobile', 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['a short number', registrationBody({ mobile: '98765' }), 'mobile', '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['a number with 91 before it', registrationBody({ mobile: '919876543210' }), 'mobile', '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['a password of blanks', registrationBody({ password: '      ' }), 'password', 'നിങ്ങളുടെ പാസ്\u200Dവേഡ് കൊടുക്കുക'],
    ['a five-character password', registrationBody({ password: '12345' }), 'password', '6 അക്ക പാസ്\u200Dവേഡ് നൽകുക'],
    [
      'a password over 256',
      registrationBody({ password: 'p'.repeat(257) }),
      'password',
      'പാസ്\u200Dവേഡ് 256 അക്ഷരങ്ങളിൽ കൂടരുത്',
    ],
    ['no marital status', registrationBody({ status: '' }), 'status', 'മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുക്കുക'],
    [
      "a man's status for a woman",
      registrationBody({ status: '1' }),
      'status',
      'ഈ മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുത്ത വിഭാഗത്തിന് ചേരില്ല',
    ],
    [
      "a woman's status for a man",
      registrationBody({ name: '2', status: '4', job: 'x' }),
      'status',
      'ഈ മാര്യേജ് സ്റ്റാറ്റസ് തിരഞ്ഞെടുത്ത വിഭാഗത്തിന് ചേരില്ല',
    ],
    [
      'divorced without the children answer',
      registrationBody({ status: '3' }),
      'isParent',
      'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക',
    ],
    [
      'a children answer out of range',
      registrationBody({ isParent: '5' }),
      'isParent',
      'കുട്ടികൾ ഉണ്ടോ, ഇല്ലേ എന്ന് തിരഞ്ഞെടുക്കുക',
    ],
    ['no finances', registrationBody({ finance: '0' }), 'finance', 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
    ['no body type', registrationBody({ body: '3' }), 'body', 'ശരീരപ്രകൃതി തിരഞ്ഞെടുക്കുക'],
    ['no district', registrationBody({ district: '0' }), 'district', 'നിങ്ങളുടെ ജില്ല തിരഞ്ഞെടുക്കുക'],
    ['a place of blanks', registrationBody({ locality: '   ' }), 'locality', 'നിങ്ങളുടെ സ്ഥലം കൊടുക്കുക'],
    ['a place over 100', registrationBody({ locality: 'a'.repeat(101) }), 'locality', 'സ്ഥലം 100 അക്ഷരങ്ങളിൽ കൂടരുത്'],
    ['no taluk', registrationBody({ place: '0' }), 'place', 'നിങ്ങളുടെ താലൂക്ക് തിരഞ്ഞെടുക്കുക'],
    ['a taluk of another district', registrationBody({ place: 40 }), 'place', 'ഈ താലൂക്ക് തിരഞ്ഞെടുത്ത ജില്ലയിലല്ല'],
    ['no qualification', registrationBody({ course: 0 }), 'course', 'വിദ്യാഭ്യാസം തിരഞ്ഞെടുക്കുക'],
    ['a man without a job', registrationBody({ name: '5', status: '1', job: ' ' }), 'job', 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
    ['a job that is not a text', registrationBody({ job: 7 }), 'job', 'നിങ്ങളുടെ ജോലി കൊടുക്കുക'],
    ['a job over 100', registrationBody({ job: 'j'.repeat(101) }), 'job', 'ജോലി 100 അക്ഷരങ്ങളിൽ കൂടരുത്'],
    [
      'no description',
      registrationBody({ description: '' }),
      'description',
      'അവസാന  കോളത്തിൽ  എന്തെങ്കിലും വിവരങ്ങൾ കൊടുക്കുക',
    ],
    [
      'a description over 800',
      registrationBody({ description: 'd'.repeat(801) }),
      'description',
      'അവസാന കോളത്തിൽ 800 അക്ഷരങ്ങളിൽ കൂടരുത്',
    ],
    ['no date of birth', registrationBody({ dob: undefined }), 'dob', '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ['a day short of 18', registrationBody({ dob: '2008-03-02' }), 'dob', '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ['a date in the future', registrationBody({ dob: '2030-01-01' }), 'dob', '18 വയസ് അല്ലെങ്കിൽ അതിന് മുകളിൽ'],
    ['a day that does not exist', registrationBody({ dob: '1999-02-29' }), 'dob', 'ശരിയായ ജനന തീയ്യതി നൽകുക'],
    ['a date the other way round', registrationBody({ dob: '10-04-1998' }), 'dob', 'ശരിയായ ജനന തീയ്യതി നൽകുക'],
    ['a height below 130', registrationBody({ height: 129 }), 'height', 'ഉയരം 130 മുതൽ 210 സെന്റിമീറ്റർ വരെ ആയിരിക്കണം'],
    [
      'a height with a fraction',
      registrationBody({ height: 155.5 }),
      'height',
      'ഉയരം 130 മുതൽ 210 സെന്റിമീറ്റർ വരെ ആയിരിക്കണം',
    ],
    ['a category out of range', registrationBody({ name: '7' }), 'name', 'ശരിയായ പ്രൊഫൈൽ വിഭാഗം തിരഞ്ഞെടുക്കുക'],
    [
      'another password in user',
      registrationBody({}, { password: 'secret2', mobile: '9876543210' }),
      'user',
      'അക്കൗണ്ടിന്റെ മൊബൈൽ നമ്പറും പാസ്\u200Dവേഡും പ്രൊഫൈലിലേതു തന്നെ ആയിരിക്കണം',
    ],
    [
      'no user',
      { profile: registrationBody().profile },
      'user',
      'അക്കൗണ്ടിന്റെ മൊബൈൽ നമ്പറും പാസ്\u200Dവേഡും പ്രൊഫൈലിലേതു തന്നെ ആയിരിക്കണം',
    ],
    ['a profile that is a text', wrongShape('9876543210'), 'mobile', 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['a body that is a list', [registrationBody()], 'mobile', 'ശരിയായ മൊബൈൽ നമ്പർ കൊടുക്കുക'],
    ['two bad fields', registrationBody({ finance: '0', course: '0' }), 'finance', 'സാമ്പത്തികം തിരഞ്ഞെടുക്കുക'],
    [
      'a bad number before a bad status',
      registrationBody({ mobile: '123', status: '9' }),
      'mobile',
      '10 അക്ക മൊബൈൽ നമ്പർ കൊടുക്കുക',
    ],
  ])('%s', async (_case, body, field, message) => {
    // The error object must have this one key and no other. With finance and course both '0', a
    // reply that listed both fields would fail here, as would one that named course.
    expect(await h.call('sendOtp', body)).toEqual({ status: false, type: 'validation', error: { [field]: message } });
  });

  it('sent no code for any of them', async () => {
    // Run after the rows on the same server, this covers them all at once. Run alone, it would
    // only see the outbox of a server that has received nothing, so keep the harness shared and
    // this test last.
    expect(await h.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
  });
});
