// The node tests resolve the web files first; this is the phone's binding.
const { pushMessageFrom } = jest.requireActual<typeof import('./push')>('./push.ts');

test('a push message keeps its id, texts, both image addresses and a copy of its data', () => {
  const data = { type: 'offer', image: 'https://cdn/x.jpg' };
  const message = pushMessageFrom({
    messageId: '0:17',
    notification: {
      title: 'Offer',
      body: 'Half fees',
      android: { imageUrl: 'https://cdn/a.jpg' },
      ios: { imageUrl: 'https://cdn/i.jpg' } as never,
    },
    data,
  });
  // The Apple address comes from the `ios` part, which wins over the notification's general
  // `image`; that one is used only when `ios` holds no string.
  expect(message).toEqual({
    messageId: '0:17',
    notification: {
      title: 'Offer',
      body: 'Half fees',
      androidImageUrl: 'https://cdn/a.jpg',
      appleImageUrl: 'https://cdn/i.jpg',
    },
    data,
  });
  // `toEqual` compares contents and would also pass for the same object; this identity check is
  // what proves the copy.
  expect(message.data).not.toBe(data);
});

test('a data-only message has no notification part', () => {
  // `toEqual` treats an undefined property like an absent one.
  expect(pushMessageFrom({ data: { type: 'sync' } })).toEqual({
    messageId: undefined,
    notification: undefined,
    data: { type: 'sync' },
  });
});
