/** The support address the stand-in's configuration names. */
export const STAND_IN_SUPPORT_EMAIL = "help@molan.example";

/**
 * The help page's content in the stand-in's configuration: both social accounts with https
 * pages and three questions, the second switched off.
 */
export const STAND_IN_CLIENT_CONTENT = {
  social: {
    xiaohongshu: {
      handle: "墨岚英语阅读",
      url: "https://xiaohongshu.example.test/user/molan",
      enabled: true,
    },
    douyin: {
      handle: "墨岚每日一读",
      url: "https://douyin.example.test/user/molan",
      enabled: true,
    },
  },
  faq: [
    {
      id: "daily_words",
      question: "每天学多少个新词合适？",
      answer: "建议从每天 10 个开始，读完当天的文章后再按需要调整。",
      enabled: true,
    },
    { id: "retired", question: "旧版本的问题", answer: "这个问题已下线。", enabled: false },
    {
      id: "new_phone",
      question: "换手机后学习记录还在吗？",
      answer: "在。用同一个手机号登录，记录会从服务器同步回来。",
      enabled: true,
    },
  ],
};
