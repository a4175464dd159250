/*
 * Covers the parser through a table of small assets, then the loader with fake fetch functions in
 * place of the network. The loaded values live in module state, which the tests share, so it is
 * reset after each one. Reads are checked before loading, after loading and after a failed load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configValue, installConfig, loadConfig, parseConfig, topicName, unloadConfig } from './config';

// Without this a value loaded by one test would stay readable in the next, and the checks for
// NotInitializedError would fail.
afterEach(unloadConfig);

// Comments are cut in two steps. In `A="x#y" # c` the first "#" has a quote after it, so just `#
// c` goes at line level. In `A=x # it's` the quote keeps the whole tail until the unquoted value
// is cut at its "#", leaving `x`. References see earlier keys alone, so `[$NOPE][${LATER}]`
// becomes `[][]`.
describe('parseConfig', () => {
  // Each case: the asset's lines, then the keys expected (a key absent from `want` must be absent).
  const cases: [string, string[], Record<string, string>][] = [
    ['export with one blank, single quotes, comment', ["export BASE_API_URL='https://api.example/v1/' # the backend"], { BASE_API_URL: 'https://api.example/v1/' }],
    ['export with two blanks', ['export  A=1'], { A: '1' }],
    ['a word that only starts with export', ['exporter=1'], { exporter: '1' }],
    ['unquoted with comment and blanks', ['  A =  some value   # note'], { A: 'some value' }],
    ['comment line and blank lines', ['# A=1', '', '   ', 'B=2'], { B: '2' }],
    ['line without "="', ['JUST_TEXT', 'B=2'], { B: '2' }],
    ['empty key', ['=value', ' = x', 'B=2'], { B: '2' }],
    ['repeated key: first wins', ['A=first', 'A=second'], { A: 'first' }],
    ['empty value', ['A=', 'B=""'], { A: '', B: '' }],
    ['"=" inside the value', ['A=x=y'], { A: 'x=y' }],
    ['"#" inside double quotes', ['A="x#y" # c'], { A: 'x#y' }],
    ['"#" inside single quotes', ["A='x#y'"], { A: 'x#y' }],
    ['a quote after "#" keeps the comment until the value step', ["A=x # it's"], { A: 'x' }],
    ['text after the closing quote', ["A='abc' junk"], { A: 'abc' }],
    ['unclosed quote is taken as unquoted', ["A='abc"], { A: "'abc" }],
    ['single-quote escape', ["A='it\\'s'"], { A: "it's" }],
    ['double-quote escape and line feed', ['A="say \\"hi\\"\\nbye"'], { A: 'say "hi"\nbye' }],
    ['no line feed in single quotes', ["A='a\\nb'"], { A: 'a\\nb' }],
    ['$NAME and ${NAME} from earlier keys', ['H=host', 'P=80', 'U=http://$H:${P}/x', 'Q="$H-${P}"'], { H: 'host', P: '80', U: 'http://host:80/x', Q: 'host-80' }],
    ['unknown and later names give nothing', ['A=[$NOPE][${LATER}]', 'LATER=1'], { A: '[][]', LATER: '1' }],
    ['no substitution in single quotes', ["H=h", "A='$H'"], { H: 'h', A: '$H' }],
    ['escaped dollar is kept without its backslash', ['H=h', 'A=\\$H', 'B="\\${H}"'], { H: 'h', A: '$H', B: '${H}' }],
    ['a dollar without a name stays', ['A=cost $5 $'], { A: 'cost $5 $' }],
    ['carriage returns are trimmed', ['A=1\r', 'B="2"\r'], { A: '1', B: '2' }],
  ];

  it.each(cases)('%s', (_name, lines, want) => {
    // The map becomes a plain object for the comparison, so a key that should have been skipped
    // fails the case as well as a wrong value.
    expect(Object.fromEntries(parseConfig(lines.join('\n')))).toEqual(want);
  });
});

describe('loading the asset', () => {
  // Builds a new Response on each call, because a response body can be read just once.
  const answer = (body: string, init?: ResponseInit) => () => Promise.resolve(new Response(body, init));

  it('fails reads before it is loaded, then gives values and undefined for missing keys', async () => {
    expect(() => configValue('LOG_URL')).toThrow(/NotInitializedError/);
    await loadConfig(answer('LOG_URL=127.0.0.1\n', { headers: { 'content-type': 'text/plain' } }));
    expect(configValue('LOG_URL')).toBe('127.0.0.1');
    expect(configValue('TOPIC_NAME')).toBeUndefined();
    // The asset names no topic, so this is the default from the settings.
    expect(topicName()).toBe('holvane-v1-test');
    // Replaces the whole configuration without a fetch, so LOG_URL is gone from here on.
    installConfig('TOPIC_NAME=news-v2');
    expect(topicName()).toBe('news-v2');
  });

  // The HTML case answers with status 200, so its content type alone marks the asset as missing.
  // Blank text counts as empty once trimmed.
  it.each([
    ['missing (404)', answer('nope', { status: 404 }), /FileNotFoundError/],
    ['missing (a fallback HTML page)', answer('<!doctype html>', { headers: { 'content-type': 'text/html' } }), /FileNotFoundError/],
    ['empty', answer(''), /EmptyEnvFileError/],
    ['blank', answer(' \n\n'), /EmptyEnvFileError/],
  ])('fails when the asset is %s and stays unloaded', async (_name, fetchAsset, error) => {
    await expect(loadConfig(fetchAsset)).rejects.toThrow(error);
    // The loader throws before installing anything, so the state left by the last reset still
    // holds.
    expect(() => configValue('A')).toThrow(/NotInitializedError/);
  });

  it('asks for the asset beside the app', async () => {
    const asked: string[] = [];
    // An earlier configuration is in place so that the last check can show loading replaces it and
    // doesn't merge: `A` is gone afterwards.
    installConfig('A=1');
    // The comma expression records the path, then yields the response promise as the result.
    await loadConfig((path) => (asked.push(path), Promise.resolve(new Response('B=2'))));
    expect(asked).toEqual(['/.env.production']);
    expect(configValue('A')).toBeUndefined();
  });
});
