// The client content in force while the remote configuration carries none.
// Kept as the operator's document form so that it passes the same parser.

/** The app's own account name on the social platforms. */
const OWN_SOCIAL_HANDLE = "墨岚";

export const BUILT_IN_CLIENT_CONTENT_DOCUMENT = {
  clientContent: {
    showAiGeneratedLabel: true,
    showArticleSource: true,
    social: {
      xiaohongshu: { handle: OWN_SOCIAL_HANDLE, url: "", enabled: false },
      douyin: { handle: OWN_SOCIAL_HANDLE, url: "", enabled: false },
    },
    faq: [
      {
        id: "help-1",
        question: "怎样开始学习？",
        answer:
          "在首页打开今日学习任务并选择学习模式。系统会从待学习的新词和今天到期的复习词中安排内容，文章模式会把这些词编进一篇可完整阅读的文章。",
        enabled: true,
      },
      {
        id: "help-2",
        question: "哪些单词会被记录？",
        answer:
          "统计的是你在整篇文章中实际接触到的全部单词，不只包括生成文章时指定的目标词。完成阅读后，这些接触记录会进入后续记忆计算。",
        enabled: true,
      },
      {
        id: "help-3",
        question: "每日目标怎样算完成？",
        answer:
          "同一个单词在同一本地学习日最多完成 1 个任务。当天的新学任务，或当天已到期的复习任务，处理后的最终记忆状态回到 Review，才计入每日目标。",
        enabled: true,
      },
      {
        id: "help-4",
        question: "为什么看过的词没计入目标？",
        answer:
          "提前接触、阅读词数、展示次数和单纯标记不认识都不等于完成目标。如果过程中进入 Learning 或 Relearning，需要先完成该阶段并回到 Review。",
        enabled: true,
      },
      {
        id: "help-5",
        question: "学习进度如何同步？",
        answer:
          "登录后，阅读进度、接触记录和记忆状态会随学习流程同步。网络异常时客户端会先保留本地状态，恢复后再继续提交。",
        enabled: true,
      },
      {
        id: "help-7",
        question: "文章、例句或释义有问题怎么办？",
        answer:
          "进入对应单词或文章页面提交勘误，也可以点击本页的提交反馈描述问题。请尽量写清楚单词、文章标题和你看到的问题。",
        enabled: true,
      },
    ],
  },
} as const;
