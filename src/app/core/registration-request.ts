import { Code, Sex } from '../../../rules/index.js';

/** The registration form's values as they are sent. */
export interface RegistrationForm {
  readonly name: string;
  readonly gender: Sex;
  readonly mobile: string;
  readonly password: string;
  readonly dob: string | undefined;
  readonly maritalStatus: string;
  readonly isParent: string;
  readonly financialStatus: string;
  readonly bodyType: string;
  readonly district: string;
  readonly locality: string | undefined;
  readonly place: Code;
  readonly qualification: Code;
  readonly job: string;
  readonly height: number;
  readonly description: string;
}

/** The body of `sendOtp`: the first profile with the account's number and password, and the account. */
export interface RegistrationRequest {
  readonly profile: {
    readonly name: string;
    readonly password: string;
    readonly mobile: string;
    readonly dob: string | undefined;
    readonly gender: Sex;
    readonly body: string;
    readonly finance: string;
    readonly status: string;
    readonly isParent: string;
    readonly district: string;
    readonly locality: string | undefined;
    readonly place: Code;
    readonly course: Code;
    readonly age: number;
    readonly height: number;
    readonly job: string;
    readonly description: string;
  };
  readonly user: { readonly password: string; readonly mobile: string };
}

/** Builds the registration request, keys in the order the server documents them; texts go as typed. */
export function registrationRequest(form: RegistrationForm, age: number): RegistrationRequest {
  return {
    profile: {
      name: form.name,
      password: form.password,
      mobile: form.mobile,
      dob: form.dob,
      gender: form.gender,
      body: form.bodyType,
      finance: form.financialStatus,
      status: form.maritalStatus,
      isParent: form.isParent,
      district: form.district,
      locality: form.locality,
      place: form.place,
      course: form.qualification,
      age,
      height: form.height,
      job: form.job,
      description: form.description,
    },
    user: { password: form.password, mobile: form.mobile },
  };
}
