import type { JsonMap } from '../../foundation/json';

export interface RegistrationFields {
  fullName: string;
  username: string;
  email: string;
  phone: string;
  password: string;
}

export const REGISTRATION_CHECK_FAILED = 'Check the username (3+), email and password (6+)';

/**
 * The device's check before sending: a user name of 3+ characters after
 * trimming, a password of 6+ characters as typed, an e-mail with "@". The
 * full name and the phone are the backend's to judge.
 */
export function registrationLooksValid(fields: RegistrationFields): boolean {
  return fields.username.trim().length >= 3 && fields.password.length >= 6 && fields.email.includes('@');
}

/** The body of the sign-up request; the password travels exactly as typed. */
export function registrationBody(fields: RegistrationFields): JsonMap {
  return {
    username: fields.username.trim(),
    email: fields.email.trim(),
    password: fields.password,
    full_name: fields.fullName.trim(),
    phone: fields.phone.trim(),
  };
}
