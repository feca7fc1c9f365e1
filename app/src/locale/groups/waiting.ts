import { defineGroup } from '../define';

/** What a member list or detail says before it has anything to show: on its way, offline, not logged in, nothing. */
export default defineGroup(
  {
    'waiting.answer.pending': '正在加载',
    'waiting.answer.offline': '网络未连接，请检查网络后重试',
    'waiting.answer.retry': '重试',
    'waiting.answer.signedOut': '请先登录',
    'waiting.answer.logIn': '登录',
    'waiting.answer.empty': '暂无记录',
  },
  {
    'waiting.answer.pending': 'Loading',
    'waiting.answer.offline': 'You are offline. Check your connection and try again.',
    'waiting.answer.retry': 'Retry',
    'waiting.answer.signedOut': 'Please log in first',
    'waiting.answer.logIn': 'Log in',
    'waiting.answer.empty': 'Nothing here yet',
  },
);
