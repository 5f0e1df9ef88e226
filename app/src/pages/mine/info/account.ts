import { MOBILE_PATTERN, PASSWORD_PATTERN } from '@contract/values';

const MOBILE = new RegExp(MOBILE_PATTERN);
const PASSWORD = new RegExp(PASSWORD_PATTERN);

/** The roles as one text: a list joined by ",", nothing as the empty text. */
export function roleText(roleNames: unknown): string {
  if (Array.isArray(roleNames)) return roleNames.join(',');
  return typeof roleNames === 'string' ? roleNames : '';
}

/** The first failing rule of the profile form, avatar first, or null. */
export function checkProfile(form: { icon: string; name: string; phone: string }): string | null {
  if (!form.icon) return '请上传头像!';
  if (!form.name.trim()) return '请填写姓名';
  if (!form.phone.trim()) return '请输入手机号';
  if (!MOBILE.test(form.phone.trim())) return '手机号码不正确';
  return null;
}

/** The first failing rule of the password form, or null. */
export function checkPassword(password: string, repeat: string): string | null {
  if (!password) return '请输入新密码';
  if (!PASSWORD.test(password)) return '请输入包含大小写特殊字符长度8-16位的新密码';
  if (!repeat) return '请再次输入新密码';
  if (repeat !== password) return '两次新密码输入不一致，请重新输入';
  return null;
}
