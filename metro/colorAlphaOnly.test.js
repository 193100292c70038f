/** @jest-environment node */
/* global describe, it, expect */
// The stand-in must answer exactly as the full package for every call the navigation libraries
// make: alpha(), alpha(n).string() and toString().
const FullColor = require('color');

const Color = require('./colorAlphaOnly');

const COLOURS = [
  '#000',
  '#fff8',
  '#1a73e8',
  '#1a73e880',
  'rgb(0, 122, 255)',
  'rgba(0,0,0,0)',
  'rgba(255, 255, 255, 0.35)',
  'rgb(10% 20% 30% / 50%)',
  'hsl(210, 50%, 40%)',
  'hsla(210, 50%, 40%, 0.25)',
  'hwb(90, 10%, 20%)',
  'white',
  'transparent',
  'rebeccapurple',
];

describe('the alpha-only colour', () => {
  it.each(COLOURS)('%s reads and writes as the full package', (text) => {
    expect(Color(text).alpha()).toBe(FullColor(text).alpha());
    expect(Color(text).toString()).toBe(FullColor(text).toString());
    for (const alpha of [0, 0.2, 0.5, 1, 1.5, -1]) {
      expect(Color(text).alpha(alpha).string()).toBe(FullColor(text).alpha(alpha).string());
      expect(Color(text).alpha(alpha).alpha()).toBe(FullColor(text).alpha(alpha).alpha());
    }
  });

  it.each(['', 'not-a-colour', '#12', 'rgb(1,2)'])(
    'refuses %j as the full package does',
    (text) => {
      expect(() => FullColor(text)).toThrow('Unable to parse color from string');
      expect(() => Color(text)).toThrow('Unable to parse color from string');
    },
  );
});
