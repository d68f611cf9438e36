/** Names of the top-level article categories the pages look up. */
export const categoryNames = {
  breeds: '养殖品种',
  lectures: '技术讲座',
  cases: '案例分享',
  industry: '行业信息',
  about: '关于Ostrivo',
  faq: '常见问题',
  privacy: '隐私与政策',
} as const
