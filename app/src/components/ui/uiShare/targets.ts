/** Kind of an entry of the share panel. */
export type ShareKind = 'wechat' | 'weixin_moment' | 'qq' | 'sinaweibo' | 'system' | 'copy'

/** One entry of the share panel. */
export interface ShareTargetEntry {
  type: ShareKind
  /** Share service name; empty for copy. */
  provider: string
  icon: string
  title: string
}

/** What the panel is asked to share. */
export interface ShareContent {
  type: number
  title: string
  summary: string
  href: string
  img: string
  media: string
}

/** The share call for one target. */
export interface ShareCall {
  provider: string
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
  /** Sent only for music (3) and video (4). */
  mediaUrl?: string
}

const ICONS = '/static/images/share/'

/**
 * The panel's entries for the share services the device offers. `webShare` adds the browser's own
 * share sheet, which only a web build offers as an entry of its own.
 */
export function shareTargets(providers: readonly string[], webShare = false): ShareTargetEntry[] {
  const list: ShareTargetEntry[] = []
  if (providers.includes('weixin')) {
    list.push({ type: 'wechat', provider: 'weixin', icon: ICONS + 'icon_wechat.png', title: '微信好友' })
    list.push({
      type: 'weixin_moment',
      provider: 'weixin',
      icon: ICONS + 'icon_moment.png',
      title: '微信朋友圈',
    })
  }
  if (providers.includes('qq'))
    list.push({ type: 'qq', provider: 'qq', icon: ICONS + 'icon_qq.png', title: 'QQ' })
  if (providers.includes('sinaweibo')) {
    list.push({ type: 'sinaweibo', provider: 'sinaweibo', icon: ICONS + 'icon_sina.png', title: '新浪微博' })
  }
  if (webShare && providers.includes('system')) {
    list.push({ type: 'system', provider: 'system', icon: '', title: '更多分享' })
  }
  list.push({ type: 'copy', provider: '', icon: ICONS + 'icon_copy.png', title: '复制连接' })
  return list
}

/** The text the copy entry puts on the clipboard: the title, else the summary, else the link. */
export function copyText(content: ShareContent): string {
  return content.title || content.summary || content.href
}

function qqKind(content: ShareContent): number {
  if ([1, 2, 3].includes(content.type)) return content.type
  if (content.title || content.summary) return 1
  if (content.img) return 2
  if (content.media) return 3
  return content.type
}

function weiboKind(content: ShareContent): number {
  if (content.type === 0 || content.type === 4) return content.type
  return content.media ? 4 : 0
}

/** Builds the share call of a (non-copy) target, with the kind rules of QQ and Weibo. */
export function shareCall(target: ShareTargetEntry, content: ShareContent): ShareCall {
  let type = content.type
  if (target.type === 'qq') type = qqKind(content)
  else if (target.type === 'sinaweibo') type = weiboKind(content)
  const call: ShareCall = {
    provider: target.provider,
    type,
    title: content.title,
    summary: content.summary,
    href: content.href,
    imageUrl: content.img,
  }
  if (type === 3 || type === 4) call.mediaUrl = content.media
  if (target.type === 'wechat') call.scene = 'WXSceneSession'
  if (target.type === 'weixin_moment') call.scene = 'WXSceneTimeline'
  return call
}
