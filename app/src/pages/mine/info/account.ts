import { PASSWORD_RULES, PROFILE_RULES } from '@contract/rules/account-fields';
import { firstFailure } from '@contract/rules/fields';

/** The roles as one text: a list joined by ",", nothing as the empty text. */
export function roleText(roleNames: unknown): string {
  if (Array.isArray(roleNames)) return roleNames.join(',');
  return typeof roleNames === 'string' ? roleNames : '';
}

/** The first failing rule of the profile form, avatar first, or null. */
export function checkProfile(form: { icon: string; name: string; phone: string }): string | null {
  return firstFailure(PROFILE_RULES, { ...form, phone: form.phone.trim() });
}

/** The first failing rule of the password form, or null. */
export function checkPassword(password: string, repeat: string): string | null {
  return firstFailure(PASSWORD_RULES, { password, repeat });
}
