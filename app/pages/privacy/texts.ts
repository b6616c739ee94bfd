// The consent prompt's texts, as the privacy page holds them.

export interface PrivacyLink {
  text: string
  /** Which hosted document the link opens. */
  doc: 'privacy' | 'user'
}

export const privacyTexts = {
  title: '隐私保护提示',
  content: [
    '1. 我们会遵循隐私政策收集、使用信息，但不会因同意了隐私政策而进行强制捆绑式的信息收集。',
    '2. 为了分析应用使用情况、优化应用体验，我们会收集设备标识信息和操作日志；在调用第三方服务工具包时，仅获取实现其功能所必需的最少设备信息。',
    '3. 定位、摄像头、麦克风、相册权限均不会默认开启，只有经过您的明示授权才会在为实现具体功能时使用，不会在功能之外使用。',
  ].join('\n'),
  nodes: {
    lead: '您可以查看完整版',
    links: [
      { text: '《隐私协议》', doc: 'privacy' },
      { text: '、', doc: null },
      { text: '《用户协议》', doc: 'user' },
    ] as (PrivacyLink | { text: string; doc: null })[],
  },
  disagree: '不同意',
  agree: '同意',
  isTipMode: false,
} as const

/** Addresses of the hosted agreements, on the app's backend. */
export function documentUrl(backendHost: string, doc: PrivacyLink['doc']): string {
  return `${backendHost.replace(/\/$/, '')}/docs/${doc === 'privacy' ? 'privacy-policy' : 'user-agreement'}.html`
}
