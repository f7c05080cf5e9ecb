/** The dark green the Spin & Win panels stand on. */
export const SPIN_GROUND = '#143510';
