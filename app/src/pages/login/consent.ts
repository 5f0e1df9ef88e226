import type { ConsentConfig } from '@/platform/types';
import { CONSENT_VERSION } from './consentVersion';

// Each paragraph opens with two full-width spaces.
const INDENT = '\u3000\u3000';
const paragraphs = (...lines: string[]): string => lines.map((line) => INDENT + line).join('\n');

export const consentConfig: ConsentConfig = {
  version: CONSENT_VERSION,
  title: '用户协议及隐私政策',
  message: paragraphs(
    '欢迎使用Kestrano商家版！我们非常重视您的个人信息和隐私保护，在您使用本应用的过程中，我们只会在获得您明确授权的前提下收集和使用您的个人信息。',
    '在您使用本应用前，请务必仔细阅读并充分理解{terms}和{policy}。为向您提供服务，我们需要：',
    '1. 使用存储权限，用于缓存图片、音频等内容，节省您的流量；',
    '2. 收集您的手机号码，用于快捷登录；',
    '3. 部分服务可能需要调用设备权限，包括通知、读取已安装应用列表、存储、相册和相机，我们会在使用相关功能时征求您的同意；',
    '4. 我们采取严格的安全措施保护您的个人信息，未经您的同意，不会从第三方获取、共享或向其提供您的个人信息；',
    '5. 您可以拒绝授权，拒绝后相关功能将无法使用。',
    '如您同意以上内容，请点击“同意并继续”开始使用我们的服务。',
  ),
  acceptText: '同意并继续',
  refuseText: '不同意',
  second: {
    title: '确认提示',
    message: paragraphs(
      '进入应用前，您需先同意{terms}和{policy}，否则将退出应用。',
    ),
    acceptText: '同意并继续',
    refuseText: '退出应用',
  },
  links: {
    terms: { text: '《Kestrano商家版用户协议》', href: 'static/service.html' },
    policy: { text: '《隐私政策》', href: 'static/policy.html' },
  },
};
