/*
 * Checks the pure functions that turn business profile text into links, chips and paragraphs,
 * mostly as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { BusinessProfile } from '../../client/data/models/businessProfile';
import { chatLink, emailLink, helpParagraphs, phoneLink, socialChips, whatsappChatBase } from './aboutContact';

describe('chatLink', () => {
  // The first row sets both fields to prove that the link wins over the number. In the second,
  // "+", the spaces and the hyphen are dropped before the digits are joined to the base.
  it.each([
    ['the profile’s own link first', { whatsappLink: 'https://wa.me/1555', whatsapp: '+62 811' }, 'https://wa.me/1555'],
    ['the number’s digits alone', { whatsapp: '+62 812-3456 7890' }, `${whatsappChatBase}6281234567890`],
    ['nothing without either', {}, ''],
  ])('%s', (_case, fields, link) => {
    expect(chatLink(new BusinessProfile(fields))).toBe(link);
  });
});

describe('contact links', () => {
  // Only white space is removed, the tab included; brackets and hyphens stay in the link.
  it.each([
    ['+1 512 555 0100', 'tel:+15125550100'],
    ['(021) 555-01\t00', 'tel:(021)555-0100'],
    ['', ''],
  ])('phone %j opens %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  it('writes an e-mail as mailto, and none as nothing', () => {
    expect([emailLink('care@ondrix.example'), emailLink('')]).toEqual(['mailto:care@ondrix.example', '']);
  });
});

describe('socialChips', () => {
  it('keeps the stored order, shows a number as text and drops empty values', () => {
    // Null counts as empty text and is dropped just like "".
    expect(socialChips({ instagram: '@ondrix', facebook: '', tiktok: null, followers: 1200 })).toEqual([
      { key: 'instagram', value: '@ondrix' },
      { key: 'followers', value: '1200' },
    ]);
  });

  it('gives no chip when every value is empty', () => {
    expect(socialChips({ instagram: '', facebook: null })).toEqual([]);
  });
});

describe('helpParagraphs', () => {
  // A line holding only blanks or tabs still separates paragraphs, with either style of line
  // ending. Four line breaks in a row make one separation, so no empty paragraph appears between.
  it.each([
    ['no blank line', 'One line\nand the next', ['One line\nand the next']],
    ['one empty line', 'First\n\nSecond', ['First', 'Second']],
    ['blanks and tabs between the breaks', 'First\n \t \nSecond\r\n\r\nThird', ['First', 'Second', 'Third']],
    ['several empty lines', 'First\n\n\n\nSecond', ['First', 'Second']],
  ])('%s', (_case, body, paragraphs) => {
    expect(helpParagraphs(body)).toEqual(paragraphs);
  });
});
