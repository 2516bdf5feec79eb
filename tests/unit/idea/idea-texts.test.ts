// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import ru from '../../../public/assets/i18n/ru.json';
import ua from '../../../public/assets/i18n/ua.json';
import us from '../../../public/assets/i18n/us.json';
import { getParsedBody } from '../../../src/pages/idea/idea-body';
import { getPoints } from '../../../src/pages/idea/points';

/**
 * Passed in as the second argument, so a result equal to it shows the fallback was taken and not
 * some text of the body.
 */
const EMPTY = 'There is no information to display';

// Block elements and br become line breaks, but only between pieces of text: breaks before the
// first or after the last piece are dropped. Two br in a row keep their blank line, and blanks
// inside the text are not collapsed.
describe('getParsedBody', () => {
  it.each([
    [
      'two paragraphs on two lines',
      '<p>Cooler on floor 3.</p><p>About 200 €.</p>',
      'Cooler on floor 3.\nAbout 200 €.',
    ],
    [
      'list entries on lines of their own',
      '<div>Needs:<ul><li>racks</li><li>a roof</li></ul></div>',
      'Needs:\nracks\na roof',
    ],
    ['a line break where the body has one', 'one<br>two<br><br>three', 'one\ntwo\n\nthree'],
    [
      'no break before the first text or after the last',
      '<p><br></p><div><p>only</p></div><br>',
      'only',
    ],
    ['inline markup runs on', '<p>an <b>important</b> <i>idea</i></p>', 'an important idea'],
    ['character references decoded', '<p>1 &lt; 2 &amp;&nbsp;3 &euro;</p>', '1 < 2 &\u00a03 €'],
    [
      'no text of styles and scripts',
      '<style>p{color:red}</style><p>text</p><script>alert(1)</script>',
      'text',
    ],
    ['blanks kept as they stand', '<p>  a  b </p>', '  a  b '],
    ['plain text unchanged', 'just text', 'just text'],
  ])('%s', (_case, body, text) => {
    expect(getParsedBody(body, EMPTY)).toBe(text);
  });

  // Markup alone does not count as content: a br or a script yields no text, so these bodies are
  // treated like an empty or null one.
  it.each([
    ['an empty paragraph', '<p></p>'],
    ['a paragraph with a line break alone', '<p><br></p>'],
    ['a script alone', '<script>document.title = "ran"</script>'],
    ['nothing', ''],
    ['no body at all', null],
  ])('gives the Empty text for %s', (_case, body) => {
    expect(getParsedBody(body, EMPTY)).toBe(EMPTY);
  });
});

describe('getPoints', () => {
  // Picked by their endings: 1, 21 and 101 take the singular, 3 and 22 the form for few, and 0, 5
  // and 25 the form for many. 11 and 111 end in 1 too, yet belong to the many.
  const counts = [0, 1, 3, 5, 11, 21, 22, 25, 101, 111];
  it.each([
    [
      'ru',
      ru,
      ['баллов', 'балл', 'балла', 'баллов', 'баллов', 'балл', 'балла', 'баллов', 'балл', 'баллов'],
    ],
    ['ua', ua, ['балів', 'бал', 'бали', 'балів', 'балів', 'бал', 'бали', 'балів', 'бал', 'балів']],
    [
      'us',
      us,
      [
        'points',
        'point',
        'points',
        'points',
        'points',
        'point',
        'points',
        'points',
        'point',
        'points',
      ],
    ],
  ])('in %s', (_language, dic, words) => {
    // The words stand in the order of counts. The us list follows the same endings, so 21 gives
    // "point" just as 1 does.
    expect(counts.map((n) => getPoints(n, dic))).toEqual(words);
  });

  // Text is read as a number, so "21" matches 21, while an empty or null count gets the word for
  // 0.
  it.each([
    ['a count written as text', '21', 'point'],
    ['an empty count', '', 'points'],
    ['an absent count', null, 'points'],
  ])('reads %s', (_case, count, word) => {
    expect(getPoints(count, us)).toBe(word);
  });
});
