/*
 * Pins down how German and English label texts become dosage rules that can be scaled to a pool's
 * volume. The cases go from the shared base rule (amount, unit, reference volume) to the
 * specialised parsers, which add demands on wording and on the stated change, and end with the
 * helpers that reduce several parsed rules to one. A parser answers null for a rule it does not
 * accept, so most cases contrast a text that is just accepted with a close one that is not.
 */
import { describe, expect, it } from 'vitest';
import { DosageRuleParser } from './DosageRuleParser';

/**
 * Parses as it stands (20 g per 10,000 litres), so a row that spreads it and is rejected fails
 * because of the fields it overrides.
 */
const base = { amount: 20, unit: 'g', perWaterVolumeLiters: 10000 };

describe('DosageRuleParser.parseScalableBaseRule', () => {
  // The first row needs both faults, since an amount of 0 beside a valid range is still accepted
  // further down. The text "Infinity" has its own row because JavaScript's `Number` turns it into
  // an infinite number, so conversion alone would not stop it.
  it.each([
    ['zero amount with an inverted range', { ...base, amount: 0, amountMin: 200, amountMax: 100 }],
    ['tablets', { ...base, unit: 'Tabletten' }],
    ['pieces', { ...base, unit: 'Stück' }],
    ['no reference volume', { amount: 20, unit: 'g' }],
    ['reference volume 0', { ...base, perWaterVolumeLiters: 0 }],
    ['negative reference volume', { ...base, perWaterVolumeLiters: -10000 }],
    ['reference volume that is no number', { ...base, perWaterVolumeLiters: 'zehn' }],
    ['no unit', { amount: 20, perWaterVolumeLiters: 10000 }],
    ['blank unit', { ...base, unit: '   ' }],
    ['range with one end only', { amountMin: 10, unit: 'g', perWaterVolumeLiters: 1000 }],
    [
      'range with a zero end',
      { amountMin: 0, amountMax: 10, unit: 'g', perWaterVolumeLiters: 1000 },
    ],
    ['infinite amount', { ...base, amount: Infinity }],
    ['amount text "Infinity"', { ...base, amount: 'Infinity' }],
    ['amount given as a boolean', { ...base, amount: true }],
    ['not an object', 'amount: 20'],
    ['null', null],
  ])('rejects %s', (_name, rule) => {
    expect(DosageRuleParser.parseScalableBaseRule(rule)).toBeNull();
  });

  // An amount of 0 counts as not given and does not spoil the rule, as long as a valid range
  // remains.
  it('keeps only the range when the single amount is 0', () => {
    const rule = DosageRuleParser.parseScalableBaseRule({
      ...base,
      amount: 0,
      amountMin: 100,
      amountMax: 200,
    });
    expect(rule).toMatchObject({ amount: null, amountMin: 100, amountMax: 200 });
  });

  // The reverse case: the range 30 to 10 is inverted and becomes null at both ends, while the
  // amount of 20 carries the rule alone.
  it('keeps the amount but drops an invalid range beside it', () => {
    const rule = DosageRuleParser.parseScalableBaseRule({ ...base, amountMin: 30, amountMax: 10 });
    expect(rule).toMatchObject({ amount: 20, amountMin: null, amountMax: null });
  });

  // `'1,5'` becomes 1.5 and `' kg '` becomes `'kg'`. A number where text is expected, such as 42,
  // gives null and is not turned into a string.
  it('reads decimal-comma texts, trims texts and drops blank ones', () => {
    const rule = DosageRuleParser.parseScalableBaseRule({
      amount: '1,5',
      unit: ' kg ',
      perWaterVolumeLiters: '10000',
      purpose: '  Wartung ',
      effect: '   ',
      originalText: 42,
    });
    expect(rule).toMatchObject({
      amount: 1.5,
      unit: 'kg',
      perWaterVolumeLiters: 10000,
      purpose: 'Wartung',
      effect: null,
      originalText: null,
    });
  });

  // Case, a trailing dot and an inner space do not matter when a unit is recognised.
  it.each(['Gramm', 'g.', 'Milli Liter', 'ML', 'Liter', 'mg', 'kg'])(
    'scales the unit %s',
    (unit) => {
      expect(DosageRuleParser.isScalableDoseUnit(unit)).toBe(true);
    },
  );

  // Counted pieces and measuring cups have no fixed mass or volume, so a computed share of them
  // would mean nothing. `gr` shows that near misses of a known unit are refused as well.
  it.each(['Tabletten', 'Stück', 'Beutel', 'Messbecher', 'gr', ''])(
    'does not scale the unit %s',
    (unit) => {
      expect(DosageRuleParser.isScalableDoseUnit(unit)).toBe(false);
    },
  );
});

describe('signature', () => {
  const parse = (rule: object) => DosageRuleParser.parseFreeChlorineEffectRule(rule);
  const chlorine = { ...base, effect: 'Erhöht freies Chlor um 1 mg/l' };

  // Splitting on `|` gives six fields; the second and third are empty because this rule has no
  // range.
  it('writes amounts, unit, volume and effect with 8 decimals', () => {
    expect(parse(chlorine)?.signature).toBe('20.00000000|||g|10000.00000000|1.00000000');
  });

  // Trimming and case folding make `' G '` equal to `'g'`, but synonyms are not merged: `'Gramm'`
  // gives another signature although the dose is the same.
  it('ignores wording but not how the unit is written', () => {
    const a = parse({ ...chlorine, originalText: '20 g auf 10 m³' });
    const b = parse({ ...chlorine, originalText: 'Pro 10 m³ 20 g', purpose: 'Chlor anheben' });
    const c = parse({ ...chlorine, unit: 'Gramm' });
    const d = parse({ ...chlorine, unit: ' G ' });
    expect(a?.signature).toBe(b?.signature);
    expect(a?.signature).not.toBe(c?.signature);
    expect(d?.signature).toBe(a?.signature);
  });
});

describe('DosageRuleParser.parseFreeChlorineEffectRule', () => {
  it('reads the change from the effect text', () => {
    const rule = DosageRuleParser.parseFreeChlorineEffectRule({
      ...base,
      purpose: 'Chlor anheben',
      effect: 'Erhöht freies Chlor um 0,6 mg/l',
    });
    expect(rule?.effectChange).toBe(0.6);
  });

  // The effect text of the first row is accepted in the case above, so `oder senken` in the
  // purpose alone causes the rejection. The last row shows that the concentration must stand in
  // the effect; one in the purpose is not picked up.
  it.each([
    [
      'a lowering word beside the raising one',
      { purpose: 'Chlor anheben oder senken', effect: 'Erhöht freies Chlor um 0,6 mg/l' },
    ],
    ['no effect text', { purpose: 'Erhöht freies Chlor um 0,6 mg/l' }],
    ['no free-chlorine wording', { effect: 'Erhöht den Wert um 0,6 mg/l' }],
    ['no raising word', { effect: 'Freies Chlor: 0,6 mg/l' }],
    [
      'a change written in the purpose only',
      { purpose: '0,6 mg/l', effect: 'Erhöht freies Chlor' },
    ],
  ])('rejects %s', (_name, texts) => {
    expect(DosageRuleParser.parseFreeChlorineEffectRule({ ...base, ...texts })).toBeNull();
  });
});

describe('DosageRuleParser.parseAlkalinityRule', () => {
  // Here an alkalinity term or a raising word is enough, unlike free chlorine, which needs both
  // its wording and a raising word.
  it.each([
    ['TA as a word', 'erhöht die TA um 10 mg/l', 10],
    ['a raising word alone', 'erhöht den Wert total um 10 mg/l', 10],
    ['alkalinity without a raising word', 'Gesamtalkalinität +12 ppm', 12],
  ])('accepts %s', (_name, effect, change) => {
    expect(DosageRuleParser.parseAlkalinityRule({ ...base, effect })?.effectChange).toBe(change);
  });

  // `Total` contains the letters "ta", so a plain substring search would wrongly take it for the
  // abbreviation TA. The last row has fitting words but no number to calculate with.
  it.each([
    ['a lowering word', 'senkt die Alkalinität um 10 mg/l'],
    ['neither alkalinity nor raising', 'wirkt auf den Wert total: 10 mg/l'],
    ['"ta" inside a word only', 'Total: 10 mg/l'],
    ['no concentration', 'erhöht die Alkalinität deutlich'],
  ])('rejects %s', (_name, effect) => {
    expect(DosageRuleParser.parseAlkalinityRule({ ...base, effect })).toBeNull();
  });
});

describe('DosageRuleParser.parsePhRule', () => {
  // The change is a positive size in both directions: `pH -0.1` gives 0.1, and the `direction`
  // argument carries the sign.
  it.each([
    ['lower', 'senkt den pH um 0,2', 0.2],
    ['lower', 'pH -0.1', 0.1],
    ['lower', 'reduces pH by 0.15', 0.15],
    ['raise', 'erhöht den pH-Wert um 0,1', 0.1],
    ['raise', 'pH-Anstieg von ca. 0,1', 0.1],
  ] as const)('%s: %s gives %s', (direction, effect, change) => {
    expect(DosageRuleParser.parsePhRule({ ...base, effect }, direction)?.effectChange).toBe(change);
  });

  // A word for the opposite direction rejects the rule. So does a text that yields no single pH
  // change, even when its direction fits, as in the last row.
  it.each([
    ['raise', 'senkt den pH um 0,1'],
    ['lower', 'erhöht den pH um 0,1'],
    ['lower', '0,1 bis 0,2 pH'],
    ['lower', 'senkt um etwa 2 Punkte'],
  ] as const)('%s rejects %s', (direction, effect) => {
    expect(DosageRuleParser.parsePhRule({ ...base, effect }, direction)).toBeNull();
  });

  // The label sentence holds words for both directions and is ignored. A missing direction word is
  // tolerated, so `pH um 0,1` passes for `lower`, but `erhöhen` in the purpose contradicts it and
  // gives null.
  it('judges the direction on purpose and effect only, not the label sentence', () => {
    const rule = { ...base, effect: 'pH um 0,1', originalText: 'senkt nicht, erhöht' };
    expect(DosageRuleParser.parsePhRule(rule, 'lower')?.effectChange).toBe(0.1);
    expect(DosageRuleParser.parsePhRule({ ...rule, purpose: 'pH erhöhen' }, 'lower')).toBeNull();
  });
});

describe('effect change extraction', () => {
  // Repeating the same value is harmless (1 mg/l and 1 ppm give 1), while two different values are
  // ambiguous and give null. Zero is not a change.
  it.each([
    ['1 mg/l und 1 ppm', 1],
    ['0,5 mg / l', 0.5],
    ['3 mg pro Liter', 3],
    ['2 ppm', 2],
    ['1 mg/l oder 2 mg/l', null],
    ['1 mg/liter', null],
    ['0 mg/l', null],
    ['ohne Angabe', null],
  ])('concentration of %s is %s', (text, change) => {
    expect(DosageRuleParser.extractConcentrationEffectChange(text)).toBe(change);
  });

  // A bare number is not enough: `0,2 ohne Bezug` gives null, whereas `ph 0,2` gives 0.2. A number
  // followed by `Prozent` is not read as a pH change.
  it.each([
    ['senkt um 0 und dann um 0,2', null],
    ['um 0 bzw. +0,3', 0.3],
    ['erhöht by 1.5', 1.5],
    ['ph 0,2', 0.2],
    ['0,2 ohne Bezug', null],
    ['pH 0,2 oder 0,2', null],
    ['pH 5 Prozent', null],
  ])('pH change of %s is %s', (text, change) => {
    expect(DosageRuleParser.extractPhEffectChange(text)).toBe(change);
  });
});

describe('DosageRuleParser.parseShockRule', () => {
  // One matching term in any letter case is enough, whether it names the treatment or the problem
  // it is meant for.
  it.each(['Stoßchlorung', 'Sanierung bei grünem Wasser', 'SHOCK', 'gegen Algen'])(
    'accepts %s',
    (purpose) => {
      expect(DosageRuleParser.parseShockRule({ ...base, purpose })).not.toBeNull();
    },
  );

  // The numbers are valid, so the wording alone causes the rejection.
  it('rejects a rule that names no shock treatment', () => {
    expect(DosageRuleParser.parseShockRule({ ...base, purpose: 'Wöchentliche Pflege' })).toBeNull();
  });
});

describe('DosageRuleParser.parseScheduledChlorineRule', () => {
  // The purpose outranks the label sentence: `Erstdosierung` stays a start-up rule although the
  // sentence adds `wöchentlich`. When the sentence alone names both occasions, or nothing names
  // one, the rule fits neither.
  it.each([
    [{ purpose: 'Erstdosierung' }, true, false],
    [{ purpose: 'Wartungsdosierung' }, false, true],
    [{ originalText: 'Bei Inbetriebnahme und wöchentlich 20 g' }, false, false],
    [{ originalText: 'Wöchentlich 20 g zugeben' }, false, true],
    [{ originalText: 'Zur Inbetriebnahme 20 g zugeben' }, true, false],
    [{ purpose: 'Erstdosierung', originalText: 'danach wöchentlich' }, true, false],
    [{ purpose: 'Pflege', originalText: 'wöchentlich' }, false, true],
    [{}, false, false],
  ])('%o: start-up %s, maintenance %s', (texts, inStartup, inSeason) => {
    const rule = { ...base, ...texts };
    expect(DosageRuleParser.parseScheduledChlorineRule(rule, 'seasonStartup') !== null).toBe(
      inStartup,
    );
    expect(DosageRuleParser.parseScheduledChlorineRule(rule, 'active') !== null).toBe(inSeason);
    // A winterized pool accepts the same rules as an active one; only `seasonStartup` switches to
    // the start-up rules.
    expect(DosageRuleParser.parseScheduledChlorineRule(rule, 'winterized') !== null).toBe(inSeason);
  });
});

describe('DosageRuleParser.looksLikeClarificationTreatmentRule', () => {
  // `expect.unreachable()` throws, so a purpose that fails to parse stops the case here instead of
  // passing null on to the check.
  const parsed = (purpose: string) =>
    DosageRuleParser.parseClarificationRule({ ...base, purpose }) ?? expect.unreachable();

  // Cloudy water fits both treatments, so that rule serves either product kind. The last row
  // parses as a rule yet names no treatment, which is why this check exists beside the parser.
  it.each([
    ['Bei trübem Wasser', true, true],
    ['Flockung', true, false],
    ['Coagulant', true, false],
    ['Clear water', false, true],
    ['Einmal pro Woche', false, false],
  ])('%s: flocculant %s, clarifier %s', (purpose, flocculant, clarifier) => {
    expect(
      DosageRuleParser.looksLikeClarificationTreatmentRule(parsed(purpose), 'flocculant'),
    ).toBe(flocculant);
    expect(DosageRuleParser.looksLikeClarificationTreatmentRule(parsed(purpose), 'clarifier')).toBe(
      clarifier,
    );
  });
});

describe('DosageRuleParser.requireSingleEffectRule', () => {
  // The effect is fixed, so two rules from this helper differ only in amount or label wording.
  const rule = (amount: number, originalText: string) =>
    DosageRuleParser.parseFreeChlorineEffectRule({
      ...base,
      amount,
      effect: 'erhöht freies Chlor um 1 mg/l',
      originalText,
    }) ?? expect.unreachable();

  // `toBe` compares identity: the first rule object itself comes back, not a merged copy.
  it('treats rules that differ only in wording as one and keeps the first', () => {
    const first = rule(20, 'a');
    expect(DosageRuleParser.requireSingleEffectRule([first, rule(20, 'b')])).toBe(first);
  });

  // With 20 g against 30 g neither is preferred, not even the smaller one; a conflict gives no
  // rule, just like an empty list.
  it('gives none for no rule and for different amounts', () => {
    expect(DosageRuleParser.requireSingleEffectRule([])).toBeNull();
    expect(DosageRuleParser.requireSingleEffectRule([rule(20, 'a'), rule(30, 'a')])).toBeNull();
  });
});

describe('DosageRuleParser.chooseSingleRule', () => {
  const reasons = { several: 'mehrere', none: 'keine' };
  const rule = (amount: number, originalText: string) =>
    DosageRuleParser.parseShockRule({ ...base, amount, purpose: 'Stoßchlorung', originalText }) ??
    expect.unreachable();

  it('keeps the first of rules that differ only in wording', () => {
    const first = rule(20, 'a');
    expect(DosageRuleParser.chooseSingleRule([first, rule(20, 'b')], reasons)).toEqual({
      rule: first,
    });
  });

  // Unlike `requireSingleEffectRule`, which answers null in both situations, this method keeps
  // them apart through the two texts supplied by the caller.
  it('gives the reason for several distinct dosages and for none', () => {
    expect(DosageRuleParser.chooseSingleRule([rule(20, 'a'), rule(30, 'a')], reasons)).toEqual({
      reason: 'mehrere',
    });
    expect(DosageRuleParser.chooseSingleRule([], reasons)).toEqual({ reason: 'keine' });
  });
});

describe('DosageRuleParser.parseAll', () => {
  // Four inputs give two rules: the entry without an amount and the plain text are dropped without
  // an error, and 30 stays ahead of 10 because nothing is sorted. The parser is passed as a bare
  // reference, with no `this` bound to it.
  it('keeps the rules the parser reads, in rule order', () => {
    const rules = DosageRuleParser.parseAll(
      [{ ...base, amount: 30 }, { unit: 'g' }, 'text', { ...base, amount: 10 }],
      DosageRuleParser.parseScalableBaseRule,
    );
    expect(rules.map((rule) => rule.amount)).toEqual([30, 10]);
  });
});
