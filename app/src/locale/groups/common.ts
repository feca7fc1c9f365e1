/*
 * Pairs the Chinese and English wording of short interface messages, such as the back label, copy
 * result and timeout notice, under shared keys.
 */
import { defineGroup } from '../define';

/**
 * Chinese comes first, English second; a key added to one needs its twin in the other.
 */
export default defineGroup(
  {
    'common.nav.backText': '返回',
    'common.select.tips': '选择',
    'common.modal.close': '关闭',
    'common.js.errorTitle': '连接服务器超时',
    'common.js.copySucces': '复制成功',
    'common.js.delTitle': '确定删除吗？',
    'common.js.checkSucces': '提交成功',
    'common.js.checkWorry': '操作失败，请重试',
    'common.js.searchNo': '没有记录',
  },
  {
    'common.nav.backText': 'Back',
    'common.select.tips': 'Select',
    'common.modal.close': 'Close',
    'common.js.errorTitle': 'Connection to server timed out',
    'common.js.copySucces': 'Copy Success',
    'common.js.delTitle': 'Confirm to delete?',
    'common.js.checkSucces': 'Submit Success',
    'common.js.checkWorry': 'Please try again',
    'common.js.searchNo': 'No record',
  },
);
