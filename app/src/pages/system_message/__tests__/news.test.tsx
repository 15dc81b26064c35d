/*
 * Checks how message records are read from JSON and how the message page draws with and without
 * them. The reading cases need no rendering; the page cases mount it in a test stack and look for
 * its texts.
 */
import { screen } from '@testing-library/react-native';

import { MessageItem } from '../../../entity/message_item';
import { News } from '../index';
import { settle } from '../../../../test/fake_service';
import { renderInStack } from '../../../../test/render';

describe('MessageItem.fromJson', () => {
  // A number is accepted as an id and turned into text, while a title of 3 becomes empty text, so
  // the two fields are read by different rules.
  it.each([
    [
      'a full record',
      { id: 7, title: '系统维护', content: '今晚维护', createDate: '2025-06-01' },
      ['7', '系统维护', '今晚维护', '2025-06-01'],
    ],
    ['a text id', { id: 'm1', title: 't' }, ['m1', 't', '', '']],
    [
      'wrong types and nulls',
      { id: null, title: 3, content: null, createDate: [] },
      ['', '', '', ''],
    ],
    ['not an object', 'oops', ['', '', '', '']],
    ['null', null, ['', '', '', '']],
  ])('%s', (_n, json, fields) => {
    const m = MessageItem.fromJson(json);
    expect([m.id, m.title, m.content, m.createDate]).toEqual(fields);
  });
});

describe('News', () => {
  it('is drawable at once and shows a clear empty state', async () => {
    renderInStack('/news', News, { below: false });
    expect(screen.getByText('系统消息')).toBeOnTheScreen();
    // Asserted before anything is awaited, so the empty state has to come from the first render;
    // the same check after settling shows that nothing replaces it.
    expect(screen.getByText('暂无系统消息')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('暂无系统消息')).toBeOnTheScreen();
  });

  it('lists messages when it has them', async () => {
    const items = [
      MessageItem.fromJson({
        id: 1,
        title: '版本更新',
        content: '新版本已发布',
        createDate: '2025-06-01',
      }),
    ];
    renderInStack('/news', () => <News initialMessages={items} />, { below: false });
    await settle();
    expect(screen.getByText('版本更新')).toBeOnTheScreen();
    expect(screen.getByText('新版本已发布')).toBeOnTheScreen();
    expect(screen.queryByText('暂无系统消息')).toBeNull();
  });
});
