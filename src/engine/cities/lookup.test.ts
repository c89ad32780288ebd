import { describe, expect, it } from 'vitest';
import { cityMap, lookupLongitude } from './lookup';
import { engineData } from '../tables';

describe('mainland longitude look-up', () => {
  it.each([
    ['北京', 116.4],
    ['北京市', 116.4],
    ['朝阳区', 116.49],
    ['「 南 京 」', 118.8],
    ['  杭州市\u3000', 120.1],
    ['北京市朝阳区', 116.4],
    ['吉林省长春市', 126.6],
    ['上海浦东新区', 121.56],
    ['新疆伊犁哈萨克自治州', 81.3],
    ['重庆', 106.55],
    ['重庆市', 106.55],
    // 重庆 and 渝中 are equally long; 渝 comes first in code-point order
    ['重庆市渝中区', 106.57],
    ['香港特别行政区', 114.2],
    ['兴安盟', 122.1],
    // the city's seat lies west of Yingkou (122.23)
    ['辽宁省盘锦市', 122.07],
    ['三沙（中国最南）', 112.3],
  ])('%s → %s', (place, lon) => {
    expect(lookupLongitude(place)).toBe(lon);
  });

  it.each([
    ['三沙'],
    ['市'],
    ['Tokyo'],
    ['constructor'],
    ['__proto__'],
    ['hasOwnProperty'],
    [''],
    [null],
    [undefined],
  ])('%j finds nothing', (place) => {
    expect(lookupLongitude(place)).toBeNull();
  });

  it('removes only one suffix, and only when something is left', () => {
    // 市 removed leaves 北京区, not a name; containment still finds 北京
    expect(lookupLongitude('北京区市')).toBe(116.4);
    // a bare suffix has nothing in front of it
    expect(lookupLongitude('地区')).toBeNull();
  });

  it('keeps whitespace other than the ASCII space inside the text', () => {
    // the tab stays, so the exact and suffix look-ups miss and containment decides
    expect(lookupLongitude('长\t春市')).toBeNull();
    expect(lookupLongitude('长 春市')).toBe(125.4);
  });
});

describe('city table', () => {
  it('has 484 unique names in code-point order, with the fixed longitudes', () => {
    const rows = engineData().CITIES;
    expect(rows).toHaveLength(484);
    expect(cityMap().size).toBe(484);
    const names = rows.map((r) => r[0]);
    const sorted = [...names].sort((a, b) => {
      const x = Array.from(a).map((c) => c.codePointAt(0)!);
      const y = Array.from(b).map((c) => c.codePointAt(0)!);
      for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
      return x.length - y.length;
    });
    expect(names).toEqual(sorted);
    expect(names.indexOf('重庆')).toBe(names.indexOf('酒泉') + 1);
    for (const [, lon] of rows) {
      expect(lon).toBeGreaterThanOrEqual(75.2);
      expect(lon).toBeLessThanOrEqual(134.3);
    }
    expect(cityMap().get('抚远（中国最东）')).toBe(134.3);
    expect(cityMap().get('塔什库尔干（中国最西）')).toBe(75.2);
    expect(engineData().CITY_SUFFIXES).toEqual(['特别行政区', '自治区', '自治州', '地区', '市', '县', '区', '盟', '旗']);
  });
});
