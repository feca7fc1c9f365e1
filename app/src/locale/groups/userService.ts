/*
 * Holds the Chinese and English wording for a customer service page with a complaint form: its
 * titles, the description hint and the complaint types to choose from.
 */
import { defineGroup } from '../define';

/**
 * typeName0 is the prompt, and typeName1 to typeName4 are the actual complaints. The digit belongs
 * to the key, so exchanging two texts changes what callers of those keys show. The 50 in
 * contentPlace is only wording and limits nothing by itself.
 */
export default defineGroup(
  {
    'userService.index.contentPlace': '选填：字数50内',
    'userService.index.contentTitle': '详细说明',
    'userService.index.feedbackTitle': '投诉及反馈',
    'userService.index.title': '我的专属客服',
    'userService.index.typeTitle': '投诉类型',
    'userService.indexJs.choseType': '选择问题类型',
    'userService.indexJs.typeName0': '选择投诉类型',
    'userService.indexJs.typeName1': '咨询无回复',
    'userService.indexJs.typeName2': '回复非你咨询内容',
    'userService.indexJs.typeName3': '客服未能处理我的问题',
    'userService.indexJs.typeName4': '客服态度不好',
  },
  {
    'userService.index.contentPlace': 'No more than 50 words',
    'userService.index.contentTitle': 'Description',
    'userService.index.feedbackTitle': 'After-sales Complaints & Feedback',
    'userService.index.title': 'My Customer Service',
    'userService.index.typeTitle': 'Feedback Type',
    'userService.indexJs.choseType': 'Select a complaint type',
    'userService.indexJs.typeName0': 'Complaint Scope',
    'userService.indexJs.typeName1': 'No reply to inquiries',
    'userService.indexJs.typeName2': 'Reply to content that is not your inquiry',
    'userService.indexJs.typeName3': 'Customer service failed to handle my issue',
    'userService.indexJs.typeName4': 'Bad customer service attitude',
  },
);
