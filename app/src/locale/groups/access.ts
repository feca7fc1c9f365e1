import { defineGroup } from '../define';

/** Names of the controls that show only a mark, read out by screen readers in the member's language. */
export default defineGroup(
  {
    'access.label.showPassword': '显示密码',
    'access.label.parcelPhoto': '到仓照片',
  },
  {
    'access.label.showPassword': 'Show password',
    'access.label.parcelPhoto': 'Arrival photo',
  },
);
