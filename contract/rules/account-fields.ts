/** The field rules of the login screen, the profile, the password and the customer file, in screen order. */
import { MOBILE_PATTERN, PASSWORD_PATTERN } from '../values';
import type { FieldRule } from './fields';

const CONSENT = { field: 'consent', label: '隐私协议', kind: 'accepted', message: '请勾选隐私协议!' } as const;
const SMS = { field: 'way', is: ['sms'] } as const;
const PASSWORD_WAY = { field: 'way', is: ['password'] } as const;

/** Asking for a code: the phone must be a mainland mobile number. */
export const SMS_CODE_RULES = [
  CONSENT,
  { field: 'first', label: '手机号', kind: 'entered', message: '请输入手机号码!' },
  { field: 'first', label: '手机号', kind: 'mobile', message: '请输入正确格式的手机号码!' },
] as const satisfies readonly FieldRule[];

/** Signing in, by way; the SMS way leaves the number's form to the service. */
export const LOGIN_RULES = [
  CONSENT,
  { field: 'first', label: '手机号', kind: 'entered', when: SMS, message: '请输入手机号码!' },
  { field: 'first', label: '账号', kind: 'entered', when: PASSWORD_WAY, message: '请输入账号!' },
  { field: 'second', label: '验证码', kind: 'entered', when: SMS, message: '请输入短信验证码' },
  { field: 'second', label: '密码', kind: 'entered', when: PASSWORD_WAY, message: '请输入密码!' },
] as const satisfies readonly FieldRule[];

/** The profile form, avatar first; the phone is judged as trimmed. */
export const PROFILE_RULES = [
  { field: 'icon', label: '头像', kind: 'entered', message: '请上传头像!' },
  { field: 'name', label: '姓名', kind: 'required', message: '请填写姓名' },
  { field: 'phone', label: '手机号', kind: 'required', message: '请输入手机号' },
  { field: 'phone', label: '手机号', kind: 'pattern', pattern: MOBILE_PATTERN, message: '手机号码不正确' },
] as const satisfies readonly FieldRule[];

export const PASSWORD_RULES = [
  { field: 'password', label: '新密码', kind: 'entered', message: '请输入新密码' },
  { field: 'password', label: '新密码', kind: 'pattern', pattern: PASSWORD_PATTERN, message: '请输入包含大小写特殊字符长度8-16位的新密码' },
  { field: 'repeat', label: '确认新密码', kind: 'entered', message: '请再次输入新密码' },
  { field: 'repeat', label: '确认新密码', kind: 'same', as: 'password', message: '两次新密码输入不一致，请重新输入' },
] as const satisfies readonly FieldRule[];

/** The customer file of the statistics tab. */
export const CUSTOMER_FILE_RULES = [
  { field: 'customerName', label: '客户姓名', kind: 'required', message: '请输入客户姓名' },
  { field: 'customerPhone', label: '联系方式', kind: 'entered', message: '请输入联系方式' },
  { field: 'customerPhone', label: '联系方式', kind: 'mobile', message: '请输入正确格式的手机号' },
  { field: 'birthday', label: '出生日期', kind: 'entered', message: '请选择出生日期' },
] as const satisfies readonly FieldRule[];
