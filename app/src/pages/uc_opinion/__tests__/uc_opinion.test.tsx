/*
 * Tests the opinion page in two layers. The input rules are first checked as plain functions
 * through tables of cases: emoji filter, length limits and phone pattern. The page is then
 * rendered in a navigation stack with its posts answered by a script, and the tests look at the
 * requests recorded, the toast shown and the stack left behind. Each test may change the shared
 * answer before it submits, and beforeEach sets it back to a success.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SharedUtil } from '../../../utils/shared_util';
import { filterOpinion, isContactPhone, opinionAcceptable, stripEmoji } from '../opinion_input';
import { SUBMIT_FAILED_MSG, UcOpinionPage } from '../uc_opinion';
import { ok, refused, scriptPosts, settle } from '../../../../test/fake_service';
import { renderInStack, stackNames, toastText } from '../../../../test/render';

describe('the emoji filter', () => {
  it.each([
    ['ideographic full stop and comma', '好。用、', '好用'],
    ['ellipsis and curly quotes', '“很好”…', '很好'],
    ['copyright and registered', '©Varel®', 'Varel'],
    ['U+2000 and U+3300, the ends of the range', '\u2000a\u3300b', 'ab'],
    ['U+1FFF and U+3301 just outside it', '\u1fffa\u3301', '\u1fffa\u3301'],
    ['emoji from the pictograph blocks', '好😀🚀🤖🀄', '好'],
    ['a lone lead surrogate followed by a letter', '\ud83dx', '\ud83dx'],
    ['full-width punctuation', '好，吗？行！', '好，吗？行！'],
    ['Latin letters, digits and ASCII punctuation', 'App v1.0, ok?', 'App v1.0, ok?'],
    ['an astral ideograph outside the emoji leads', '𠀀好', '𠀀好'],
    ['kana', 'あア', ''],
  ])('%s: %j → %j', (_n, typed, kept) => {
    expect(stripEmoji(typed)).toBe(kept);
  });

  // Each row gives the new text, the text before the edit and the result. The previous text
  // matters only when the new one is too long: if it already held 60 characters it is returned
  // unchanged, otherwise the new text is cut to 60.
  it.each([
    ['60 characters pass', 'a'.repeat(60), '', 'a'.repeat(60)],
    [
      'a 61st typed into a full field is refused',
      'a'.repeat(60) + 'b',
      'a'.repeat(60),
      'a'.repeat(60),
    ],
    ['a long paste is cut at 60', '字'.repeat(70), '', '字'.repeat(60)],
    ['emoji go before the limit is counted', '😀'.repeat(10) + 'a'.repeat(60), '', 'a'.repeat(60)],
    ['astral characters count once', '𠀀'.repeat(61), '', '𠀀'.repeat(60)],
  ])('%s', (_n, typed, before, kept) => {
    expect(filterOpinion(typed, before)).toBe(kept);
  });

  // This check counts code units where the filter counts characters. Sixty astral ideographs pass
  // the filter, yet at two units each they make 120, above the limit of 100.
  it.each([
    ['empty', '', false],
    ['one character', '好', true],
    ['100 code units', 'a'.repeat(100), true],
    ['60 astral characters are 120 code units', '𠀀'.repeat(60), false],
  ])('opinion %s acceptable: %j', (_n, text, acceptable) => {
    expect(opinionAcceptable(text)).toBe(acceptable);
  });
});

describe('the contact number', () => {
  // Eleven digits are needed, starting with 13 to 19. The last rows hold because \d in JavaScript
  // matches ASCII digits only, and $ without the m flag does not match before a final newline.
  it.each([
    ['13 start', '13800000001', true],
    ['19 start', '19912345678', true],
    ['14 start', '14012345678', true],
    ['12 start', '12800000001', false],
    ['10 digits', '1380000000', false],
    ['12 digits', '138000000011', false],
    ['a letter', '1380000000a', false],
    ['empty', '', false],
    ['full-width digits', '１３８０００００００１', false],
    ['trailing newline', '13800000001\n', false],
    ['space inside', '138 00000001', false],
  ])('%s: %j → %j', (_n, text, valid) => {
    expect(isContactPhone(text)).toBe(valid);
  });
});

/**
 * Takes the return type of the callback that scriptPosts accepts. The never parameter lets a
 * callback with any parameter type match.
 */
type Answer = Parameters<typeof scriptPosts>[0] extends (c: never) => infer R ? R : never;
let answer: Answer;
let posts: ReturnType<typeof scriptPosts>;

beforeEach(async () => {
  answer = ok(null, '提交成功');
  // The callback reads the variable at the time of each post, so a test can assign a new answer
  // even after the page is open.
  posts = scriptPosts(() => answer);
  await SharedUtil.setValue('userType', '1');
});
// Wrapped in a function because posts has no value yet when this hook is registered.
afterEach(() => posts.restore());

async function openPage() {
  renderInStack('UcOpinionPage', UcOpinionPage);
  await settle();
}
const opinionField = () => screen.getByPlaceholderText('请描述您遇到的问题或提出您的宝贵建议...');
const contactField = () => screen.getByPlaceholderText('请输入您的手机号');
const fill = (opinion: string, contact: string) => {
  fireEvent.changeText(opinionField(), opinion);
  fireEvent.changeText(contactField(), contact);
};
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await settle();
};

describe('UcOpinionPage', () => {
  it('shows the form and the contact block', async () => {
    await openPage();
    for (const t of ['反馈意见', '联系方式 ', '联系我们', '服务时间：工作日 10:00-18:00']) {
      expect(screen.getByText(t)).toBeOnTheScreen();
    }
    // Matched by pattern, since the address and number come from the settings and not from the
    // page.
    expect(screen.getByText(/^企业邮箱：.+@/)).toBeOnTheScreen();
    expect(screen.getByText(/^客服电话：\d/)).toBeOnTheScreen();
    expect(contactField().props.maxLength).toBe(11);
  });

  it('filters the opinion as it is typed', async () => {
    await openPage();
    // Two characters go: the emoji and the ideographic full stop. The full-width exclamation mark
    // stays.
    fireEvent.changeText(opinionField(), '界面很好。😀希望更快！');
    expect(opinionField().props.value).toBe('界面很好希望更快！');
  });

  it.each([
    ['both wrong: the phone is checked first', '', '123', '请输入正确的手机号'],
    ['bad phone, good opinion', '很好', '12800000001', '请输入正确的手机号'],
    ['good phone, empty opinion', '', '13800000001', '请输入小于60字的内容'],
    ['good phone, too many code units', '𠀀'.repeat(60), '13800000001', '请输入小于60字的内容'],
  ])('%s → %j, nothing sent, fields kept', async (_n, opinion, contact, shown) => {
    await openPage();
    fill(opinion, contact);
    await submit();
    expect(toastText()).toBe(shown);
    expect(posts.calls).toEqual([]);
    expect(contactField().props.value).toBe(contact);
    expect(stackNames()).toEqual(['/', 'UcOpinionPage']);
  });

  it('sends opinion, phone and role in that order, then thanks and closes', async () => {
    await openPage();
    fill('希望增加导出功能', '13912345678');
    await submit();
    expect(posts.calls).toEqual([
      {
        path: '/account/submitOpinion',
        params: { opinion: '希望增加导出功能', phone: '13912345678', userType: '1' },
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the parameters are sent needs its
    // own check.
    expect(Object.keys(posts.calls[0].params ?? {})).toEqual(['opinion', 'phone', 'userType']);
    expect(toastText()).toBe('提交成功，谢谢您的建议');
    expect(stackNames()).toEqual(['/']);
  });

  it('a refusal shows its message and closes the page', async () => {
    answer = refused(400, '反馈内容过长');
    await openPage();
    fill('很好', '13912345678');
    await submit();
    expect(toastText()).toBe('反馈内容过长');
    expect(stackNames()).toEqual(['/']);
  });

  it('ignores taps while submitting, with the busy overlay up', async () => {
    posts.holding = true;
    await openPage();
    fill('很好', '13912345678');
    // Two presses with nothing awaited between them: the second comes while userType is still
    // being read, before the overlay is up. A third follows below with the overlay showing, and
    // still only one post may be recorded.
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(screen.getByText('提交中.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(posts.calls).toHaveLength(1);
    await posts.release();
    expect(stackNames()).toEqual(['/']);
  });

  it('no reply at all: the overlay goes, the member is told and the text is kept', async () => {
    answer = { error: '请求时超时' };
    await openPage();
    fill('很好', '13912345678');
    await submit();
    expect(toastText()).toBe(SUBMIT_FAILED_MSG);
    expect(screen.queryByText('提交中.')).toBeNull();
    expect(opinionField().props.value).toBe('很好');
    expect(stackNames()).toEqual(['/', 'UcOpinionPage']);

    // A second recorded post shows that the failed attempt did not leave the page locked.
    answer = ok();
    await submit();
    expect(posts.calls).toHaveLength(2);
  });
});
