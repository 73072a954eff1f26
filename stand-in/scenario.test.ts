/*
 * Runs the app's own settings reader on a fresh default scenario to check which city centre it
 * finds.
 */
import { describe, expect, it } from 'vitest'
import { defaultScenario } from './scenario'
import { getCityCenterFromSettings } from '../src/dispatch/maps/coords'

describe('the stand-in\'s settings', () => {
  it('name the firm\'s city centre, so maps without a point open there', () => {
    // The settings hold text, so '51.3890' has to come out as the number 51.389.
    expect(getCityCenterFromSettings(defaultScenario().settings)).toEqual({ lat: 35.6892, lng: 51.389, source: 'city_center' })
  })
})
