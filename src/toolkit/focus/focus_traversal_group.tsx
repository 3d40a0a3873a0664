import { type HTMLAttributes, type ReactNode, useLayoutEffect, useRef } from 'react';
import { defaultTraversalPolicy } from './default_policy';
import { GROUP_ATTRIBUTE, groupPolicies } from './registry';
import type { TraversalPolicy } from './types';

/**
 * Puts its subtree under a traversal policy: the key handler asks the policy of the group
 * nearest the focused control. Without `policy`, the default traversal applies inside.
 */
export function FocusTraversalGroup({
  policy = defaultTraversalPolicy,
  children,
  ...rest
}: { policy?: TraversalPolicy; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    groupPolicies.set(element, policy);
    return () => {
      groupPolicies.delete(element);
    };
  }, [policy]);
  return (
    <div {...rest} ref={ref} {...{ [GROUP_ATTRIBUTE]: '' }}>
      {children}
    </div>
  );
}

/** The policy of the group nearest the element, or the default one. */
export function policyFor(element: Element): TraversalPolicy {
  const group = element.closest(`[${GROUP_ATTRIBUTE}]`);
  return (group !== null ? groupPolicies.get(group) : undefined) ?? defaultTraversalPolicy;
}
