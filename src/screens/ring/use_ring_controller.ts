import { useEffect, useState } from 'react';

import { useReducedMotion } from '../shared/use_reduced_motion';

import { createRingController, type RingController } from './controller';

/** The ring's driver for as long as the component is shown: it follows reduced motion and is disposed with it. */
export function useRingController(): RingController {
  const [controller] = useState(createRingController);
  const reduceMotion = useReducedMotion();
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => controller.setReducedMotion(reduceMotion), [controller, reduceMotion]);
  return controller;
}
