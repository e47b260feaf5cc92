// The endpoint catalogue shared by the app and the reference service.
const prefix = "/api/v1/orvia";

/**
 * Values are whole paths, so a caller only puts the service's origin in front: loginByPwd becomes
 * origin + "/api/v1/orvia/login/loginByPwd". The groups sort endpoints by use and do not mirror
 * the URL: sms and pwd sit under /login, generateUserSig under /im, safety under /user, and search
 * is split between /user and /topic. An address therefore cannot be worked out from its keys.
 * virifyCode and token in the login group carry no prefix. The spelling inside a value is part of
 * the address, so changing it needs the app and the service to change together, while a key can be
 * renamed in code alone.
 */
export const ApiPath = {
  login: {
    loginByCode: `${prefix}/login/loginByCode`,
    loginByPwd: `${prefix}/login/loginByPwd`,
    virifyCode: "/login/virifyCode",
    token: "/login/token",
    logout: `${prefix}/login/logout`,
  },
  sms: {
    sendLoginCode: `${prefix}/login/sendLoginCode`,
    checkLoginCode: `${prefix}/login/checkLoginCode`,
  },
  pwd: {
    sendResetPwdCode: `${prefix}/login/sendResetPwdCode`,
    checkResetPwdCode: `${prefix}/login/checkResetPwdCode`,
    resetPwd: `${prefix}/login/resetPwd`,
  },
  register: {
    register: `${prefix}/login/register`,
  },
  user: {
    getUserInfo: `${prefix}/user/getUserInfo`,
    generateUserSig: `${prefix}/im/generateUserSig`,
    getContent: `${prefix}/user/getContent`,
    listUserMsg: `${prefix}/user/listUserMsg`,
    getUserHome: `${prefix}/user/getUserHome`,
    listFans: `${prefix}/user/listFans`,
    listFollows: `${prefix}/user/listFollows`,
    update: `${prefix}/user/update`,
    addFollow: `${prefix}/user/addFollow`,
    delFollow: `${prefix}/user/delFollow`,
  },
  topic: {
    createTopic: `${prefix}/topic/createTopic`,
    delTopic: `${prefix}/topic/delTopic`,
    delTopicReply: `${prefix}/topic/delTopicReply`,
    copyTopic: `${prefix}/topic/copyTopic`,
    pageCopyTopics: `${prefix}/topic/pageCopyTopics`,
    pageUserTopics: `${prefix}/topic/pageUserTopics`,
    pageUserLikeTopics: `${prefix}/topic/pageUserLikeTopics`,
    /** A person's replies, newest first, each with the post it answers. */
    pageUserReplies: `${prefix}/topic/pageUserReplies`,
    pageRecommendTopics: `${prefix}/topic/pageRecommendTopics`,
    pageFollowTopics: `${prefix}/topic/pageFollowTopics`,
    getTopicInfo: `${prefix}/topic/getTopicInfo`,
    createTopicReply: `${prefix}/topic/createTopicReply`,
    delLike: `${prefix}/topic/delLike`,
    addLike: `${prefix}/topic/addLike`,
    addReplyLike: `${prefix}/topic/addReplyLike`,
    delReplyLike: `${prefix}/topic/delReplyLike`,
  },
  common: {
    uploadFile: `${prefix}/tool/uploadFile`,
  },
  search: {
    hint: `${prefix}/user/hint`,
    search: `${prefix}/user/search`,
    listSearchContents: `${prefix}/user/listSearchContents`,
    delSearchContent: `${prefix}/user/delSearchContent`,
    searchToggleUser: `${prefix}/user/searchToggleUser`,
    delSearchUser: `${prefix}/user/delSearchUser`,
    listSearchUsers: `${prefix}/user/listSearchUsers`,
    pageHotestTopics: `${prefix}/topic/pageHotestTopics`,
    pageNewestTopics: `${prefix}/topic/pageNewestTopics`,
  },
  // Our own endpoints beside the catalogue: blocking and reporting people.
  safety: {
    blockUser: `${prefix}/user/blockUser`,
    unblockUser: `${prefix}/user/unblockUser`,
    getBlockStatus: `${prefix}/user/getBlockStatus`,
    reportUser: `${prefix}/user/reportUser`,
  },
  recommend: {
    list: `${prefix}/recommend/list`,
  },
  ai: {
    genCommonality: `${prefix}/recommend/genCommonality`,
    genDifference: `${prefix}/recommend/genDifference`,
    genScore: `${prefix}/recommend/genScore`,
    genTag: `${prefix}/recommend/genTag`,
    genTopic: `${prefix}/recommend/genTopic`,
    get3TopTopics: `${prefix}/topic/get3TopTopics`,
  },
  /** Ours: the browser's Web Push subscription of the signed-in device. */
  push: {
    subscribe: `${prefix}/push/subscribe`,
    unsubscribe: `${prefix}/push/unsubscribe`,
  },
} as const;
