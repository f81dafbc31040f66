/*
 * Exercises the ambient form's rules as plain functions, without rendering anything. The first
 * group covers single values: parsing, filtering, range messages and the altitude formula. The
 * others follow a whole form into a `Weather` record, and a station reading through rounding to
 * the text a field starts with.
 */
import { describe, expect, it } from 'vitest';
import { I10n } from '../../core/localization/generated/l10n';
import { Weather } from '../../records/session/test_details';
import {
  PRESSURE_RANGE_MESSAGE,
  applyStationReading,
  filterAmbientInput,
  parseAmbientNumber,
  pressureForAltitude,
  saveAmbientForm,
  startingText,
  validateAmbientField,
} from './ambient_conditions_form';

const texts = new I10n();
/**
 * The expected messages are written out rather than read from `texts`, so a changed catalogue text
 * fails here.
 */
const empty = 'Please fill all the required boxes.';
const temperature = 'Must be between 15°C and 35°C';
const humidity = 'Must be between 0% and 100%';
const altitude = 'Must be between 0 and 100000';

describe('ambient values', () => {
  // Text with two separators must be refused as a whole; a lenient parser such as `parseFloat`
  // would read "1.2.3" as 1.2.
  it.each([
    ['22.5', 22.5],
    ['22,5', 22.5],
    ['22', 22],
    ['22.', 22],
    ['.5', 0.5],
    ['1.2.3', undefined],
    ['1,2.3', undefined],
    ['.', undefined],
    [',', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(parseAmbientNumber(text)).toBe(value);
  });

  it('drops letters and signs as they are typed', () => {
    // The characters on either side of a dropped one join up: the minus, "a", "e" and plus go, and
    // 2, 3, the comma, 5 and 1 remain.
    expect(filterAmbientInput('-2a3,5e+1')).toBe('23,51');
  });

  // Both bounds are valid. Text that is no number, such as "2.2.5", gets the range message; only
  // blank text gets the required one.
  it.each([
    ['temperature', '15', undefined],
    ['temperature', '35', undefined],
    ['temperature', '14.9', temperature],
    ['temperature', '35.1', temperature],
    ['temperature', '22,5', undefined],
    ['temperature', '2.2.5', temperature],
    ['temperature', '', empty],
    ['humidity', '100', undefined],
    ['humidity', '100.5', humidity],
    ['humidity', '0', undefined],
    ['altitude', '0', undefined],
    ['altitude', '1820', undefined],
    // The highest altitude whose pressure is still 300 hPa or more, and the metre above it.
    ['altitude', '9158', undefined],
    ['altitude', '9159', PRESSURE_RANGE_MESSAGE],
    ['altitude', '18200', PRESSURE_RANGE_MESSAGE],
    ['altitude', '25000', PRESSURE_RANGE_MESSAGE],
    ['altitude', '44000', PRESSURE_RANGE_MESSAGE],
    ['altitude', '44308', PRESSURE_RANGE_MESSAGE],
    ['altitude', '100000', PRESSURE_RANGE_MESSAGE],
    ['altitude', '100001', altitude],
    ['altitude', '', empty],
    ['pressure', '1013', undefined],
    ['pressure', '0', PRESSURE_RANGE_MESSAGE],
    ['pressure', '10130', PRESSURE_RANGE_MESSAGE],
    ['pressure', '.', PRESSURE_RANGE_MESSAGE],
  ] as const)('%s %j', (field, text, message) => {
    // For altitude the plain range is checked first, so 100001 gets the altitude message, while
    // 100000 passes it and fails on its pressure.
    expect(validateAmbientField(field, text, texts)).toBe(message);
  });

  it.each([
    [0, 1013],
    [1000, 898.5],
  ])('altitude %i m gives about %f hPa', (altitudeM, pressureHpa) => {
    // One digit of closeness means within 0.05 hPa. For 1000 m the base is 1 - 6.5 / 288, about
    // 0.9774, which gives about 898.5.
    expect(pressureForAltitude(altitudeM)).toBeCloseTo(pressureHpa, 1);
  });
});

describe('saving the form', () => {
  it('saves temperature, humidity and the pressure of the altitude when every field is valid', () => {
    const weather = new Weather();
    const result = saveAmbientForm({ temperature: '22,5', humidity: '45', altitude: '1000' }, weather, texts);
    expect(result.saved).toBe(true);
    expect(weather.temperature).toBe(22.5);
    expect(weather.humidity).toBe(45);
    expect(weather.pressure).toBeCloseTo(898.5, 1);
  });

  it('saves a typed pressure while the station is ready', () => {
    const weather = new Weather();
    expect(
      saveAmbientForm({ temperature: '20', humidity: '40', pressure: '1000' }, weather, texts).saved,
    ).toBe(true);
    expect(weather.pressure).toBe(1000);
  });

  it('writes nothing and names each failing field', () => {
    const weather = new Weather();
    const result = saveAmbientForm({ temperature: '40', humidity: '', altitude: '18200' }, weather, texts);
    // Checking goes on after the first failure, so all three messages come back together.
    expect(result).toEqual({
      saved: false,
      errors: { temperature, humidity: empty, altitude: PRESSURE_RANGE_MESSAGE },
    });
    // Comparing with a fresh record would show a partial write to any field in the JSON.
    expect(weather.toJson()).toEqual(new Weather().toJson());
  });
});

describe('station readings', () => {
  it('rounds a reading as the form shows it', () => {
    const weather = new Weather();
    applyStationReading(weather, { temperature: 23.456, humidity: 45.6, pressure: 1013.25 });
    expect([
      startingText(weather.temperature),
      startingText(weather.humidity),
      startingText(weather.pressure),
    ]).toEqual(['23.46', '46.0', '1013.0']);
  });

  it('leaves a value absent in the reading absent', () => {
    const weather = new Weather();
    // Set beforehand to show that a reading without pressure clears the old value instead of
    // keeping it.
    weather.pressure = 990;
    applyStationReading(weather, { temperature: 21 });
    expect(weather.pressure).toBeUndefined();
    expect(startingText(weather.pressure)).toBe('');
  });
});
