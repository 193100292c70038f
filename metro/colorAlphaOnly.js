// Stands in for the `color` package in the navigation libraries' web code, which only reads a
// colour's alpha and writes a colour with another alpha. The full package carries conversions
// between every colour model (about 20 kB of start-up code) that these calls never use. Parsing
// and writing are the same library's own (color-string), so the results are the same.
const colorString = require('color-string');

function roundTo(number, places) {
  return Number(number.toFixed(places));
}

function Color(input, model) {
  if (!(this instanceof Color)) return new Color(input, model);
  if (input instanceof Color) {
    this.model = input.model;
    this.color = [...input.color];
    this.valpha = input.valpha;
  } else if (typeof input === 'string') {
    const parsed = colorString.get(input);
    if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
    this.model = parsed.model;
    this.color = parsed.value.slice(0, 3);
    this.valpha = typeof parsed.value[3] === 'number' ? parsed.value[3] : 1;
  } else if (Array.isArray(input) && typeof model === 'string') {
    this.model = model;
    this.color = input.slice(0, 3).map((channel) => (typeof channel === 'number' ? channel : 0));
    this.valpha = typeof input[3] === 'number' ? input[3] : 1;
  } else {
    throw new Error('Unsupported color: ' + String(input));
  }
  this.valpha = Math.max(0, Math.min(1, this.valpha));
}

Color.prototype = {
  alpha(value) {
    if (value !== undefined) {
      return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    }
    return this.valpha;
  },

  string(places) {
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    const channels = this.color.map((channel) => roundTo(channel, digits));
    return colorString.to[this.model](this.valpha === 1 ? channels : [...channels, this.valpha]);
  },

  toString() {
    return this.string();
  },
};

module.exports = Color;
