/*
 * Checks the wizard's pure logic without rendering a screen. The first suite chains the step
 * decisions of PoolSetupFlow into whole routes, one for each mix of monitored values. The others
 * cover the order-keeping selection, the methods offered per value, the pool built from the
 * entered details and the formatted texts. No state is shared between the tests, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import type { MeasurementParameter } from '@/features/measurements/domain/MeasurementParameter';
import { PoolSetupFlow, toggleOrdered } from './PoolSetupFlow';
import { PoolSetupTexts } from './PoolSetupTexts';

// Temperature, chemical values and turbidity each add their own steps, and the rows combine them.
// With only temperature and turbidity, for example, the methods and assignment steps drop out and
// the route is temperature, then waterCondition.
describe('PoolSetupFlow roads', () => {
  // Each row: the monitored values, the steps after the water values step, and who stores.
  it.each<[MeasurementParameter[], string[]]>([
    [
      ['ph', 'temperature', 'turbidity'],
      ['temperature', 'methods', 'assignment', 'waterCondition'],
    ],
    [
      ['ph', 'temperature'],
      ['temperature', 'methods', 'assignment', 'finish'],
    ],
    [
      ['temperature', 'turbidity'],
      ['temperature', 'waterCondition'],
    ],
    [['temperature'], ['temperature', 'finish']],
    [['totalHardness'], ['methods', 'assignment', 'finish']],
    [
      ['cyanuricAcid', 'turbidity'],
      ['methods', 'assignment', 'waterCondition'],
    ],
    [['turbidity'], ['waterCondition']],
  ])('monitoring %j runs %j', (parameters, expected) => {
    const selected = new Set(parameters);
    const steps: string[] = [];
    // Typed as string because the walk also visits 'assignment', which is not a member of
    // PoolSetupStep.
    let step: string = PoolSetupFlow.afterWaterValues(selected);
    // Each step is recorded before the next is chosen, so the closing 'waterCondition' or 'finish'
    // lands in the list before the loop breaks. The move from methods to assignment is fixed here,
    // as PoolSetupFlow makes no decision at that point.
    for (;;) {
      steps.push(step);
      if (step === 'temperature') step = PoolSetupFlow.afterTemperature(selected);
      else if (step === 'methods') step = 'assignment';
      else if (step === 'assignment') step = PoolSetupFlow.afterAssignment(selected);
      else break;
    }
    expect(steps).toEqual(expected);
  });
});

describe('toggleOrdered', () => {
  it('appends a newly selected member and moves a reselected one to the end', () => {
    let selection: MeasurementParameter[] = ['ph', 'freeChlorine', 'temperature', 'turbidity'];
    // The first toggle removes 'ph', leaving three members; the second finds it absent and appends
    // it after 'turbidity'.
    selection = toggleOrdered(selection, 'ph');
    selection = toggleOrdered(selection, 'ph');
    expect(selection).toEqual(['freeChlorine', 'temperature', 'turbidity', 'ph']);
  });
});

describe('assignment choices', () => {
  it('offers the selected methods a value allows, in the order they were selected', () => {
    const selected = ['manual', 'dropTest', 'comparator', 'testStrip'] as const;
    // 'dropTest' is dropped because pH does not allow it, while the remaining three keep their
    // selected order.
    expect(PoolSetupFlow.offeredMethods('ph', selected)).toEqual([
      'manual',
      'comparator',
      'testStrip',
    ]);
    expect(PoolSetupFlow.offeredMethods('freeChlorine', selected)).toEqual(selected);
    expect(PoolSetupFlow.offeredMethods('totalAlkalinity', selected)).toEqual([
      'manual',
      'dropTest',
      'testStrip',
    ]);
    // When no selected method is allowed for the value, the result is an empty list, not an error.
    expect(PoolSetupFlow.offeredMethods('ph', ['dropTest'])).toEqual([]);
  });
});

describe('createPool', () => {
  it('makes an active pool with an empty configuration, a trimmed name and the id of the moment', () => {
    // Months count from zero, so 5 is June. The 123 milliseconds show that the id keeps the full
    // precision of the time stamp.
    const now = new Date(2026, 5, 1, 12, 0, 0, 123);
    const pool = PoolSetupFlow.createPool(
      {
        shape: 'round',
        volumeLiters: 19355.2,
        lengthM: null,
        widthM: null,
        diameterM: 4.57,
        totalHeightM: 1.32,
        waterGapCm: 14,
      },
      { name: '  Gartenpool ', filterType: 'other', disinfectionType: 'other' },
      now,
    );
    // Only the listed properties are compared. createPool passes neither winterizedAt nor
    // seasonStartedAt, so their null values come from Pool itself.
    expect(pool).toMatchObject({
      id: `pool_${now.getTime()}`,
      name: 'Gartenpool',
      shape: 'round',
      lengthM: null,
      diameterM: 4.57,
      volumeLiters: 19355.2,
      filterType: 'other',
      disinfectionType: 'other',
      operatingState: 'active',
      winterizedAt: null,
      seasonStartedAt: null,
      createdAt: now,
      updatedAt: now,
    });
    expect(pool.configuration.toMap()).toEqual({
      measurement_parameters: [],
      temperature_measurement_method: null,
      measurement_assignments: [],
      water_conditions: [],
    });
  });
});

describe('PoolSetupTexts', () => {
  // The rows pin the rounding: 17750.36 goes down, the half in 19355.5 goes up to 19356, and 0.8
  // m³ keeps its trailing zero as "0.80".
  it.each([
    [17750.36, '17750 Liter', '17.75 m³'],
    [19355.5, '19356 Liter', '19.36 m³'],
    [800, '800 Liter', '0.80 m³'],
  ])('writes %s litres as %j and %j', (liters, literText, cubicText) => {
    expect(PoolSetupTexts.liters(liters)).toBe(literText);
    expect(PoolSetupTexts.cubicMeters(liters)).toBe(cubicText);
  });

  it('joins shape titles with "er Pool" but gives the free shape a title of its own', () => {
    expect(PoolSetupTexts.dimensionsTitle('round', 'Rund')).toBe('Runder Pool');
    expect(PoolSetupTexts.dimensionsTitle('manual', 'Andere Form')).toBe('Pool mit anderer Form');
  });
});
