import { useEffect, useState } from 'react';

import { appBox } from '@/core/box/app_box';
import { BoxKeys, readBoxKey } from '@/core/box/box_keys';

function readIsContract(): boolean {
  return readBoxKey(appBox(), BoxKeys.isContract);
}

/**
 * The box key "isContract" (absent or null is false), read as the page is made and again at
 * every change for as long as the page is mounted.
 */
export function useIsContract(): boolean {
  const [isContract, setIsContract] = useState(readIsContract);
  useEffect(
    () => appBox().watch(BoxKeys.isContract.name, () => setIsContract(readIsContract())),
    [],
  );
  return isContract;
}
