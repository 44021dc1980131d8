/**
 * How one route misbehaves. `route` is the path under "api/v1/" without the query, as the client writes
 * it ("entities", "entities/e1", "command/"); a segment "*" matches any one segment ("entities/*").
 * `latencyMs` delays the answer, `hang` holds the request until it is released, `drop` cuts the connection
 * without an answer, `status` answers with that status (and `body`, or a small JSON problem), `body` alone
 * replaces a successful body. `stallBodyAfter` sends a successful answer's head and that many bytes of
 * its body, then nothing more, holding the connection open. `times` limits the rule to that many requests.
 */
export interface RouteRule {
  latencyMs?: number;
  hang?: boolean;
  drop?: boolean;
  status?: number;
  body?: string;
  stallBodyAfter?: number;
  times?: number;
}

export interface RouteRuleEntry extends RouteRule {
  method: string;
  route: string;
}

interface Held {
  key: string;
  release: () => void;
}

export class RouteRules {
  private readonly rules: RouteRuleEntry[] = [];
  private readonly held = new Set<Held>();

  set(method: string, route: string, rule: RouteRule): void {
    const upper = method.toUpperCase();
    this.remove(upper, route);
    this.rules.push({ ...rule, method: upper, route });
  }

  remove(method: string, route: string): void {
    const index = this.rules.findIndex((r) => r.method === method.toUpperCase() && r.route === route);
    if (index >= 0) this.rules.splice(index, 1);
  }

  list(): RouteRuleEntry[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The rule for a request, counted against its `times`; exact routes win over patterns. */
  take(method: string, route: string): RouteRuleEntry | undefined {
    const candidates = this.rules.filter((r) => r.method === method && matches(r.route, route));
    const rule = candidates.find((r) => r.route === route) ?? candidates[0];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times--;
      if (rule.times <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    }
    return { ...rule };
  }

  /** Waits until the rule's requests are released, or the request's client goes away. */
  hold(rule: RouteRuleEntry, gone: Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      const held: Held = {
        key: `${rule.method} ${rule.route}`,
        release: () => {
          this.held.delete(held);
          resolve();
        },
      };
      this.held.add(held);
      void gone.then(held.release);
    });
  }

  /** Lets held requests go on; with no arguments, all of them. Answers how many were waiting. */
  release(method?: string, route?: string): number {
    const key = method && route ? `${method.toUpperCase()} ${route}` : undefined;
    let count = 0;
    for (const held of [...this.held]) {
      if (key && held.key !== key) continue;
      held.release();
      count++;
    }
    return count;
  }

  heldCount(): number {
    return this.held.size;
  }

  clear(): void {
    this.rules.length = 0;
    this.release();
  }
}

function matches(pattern: string, route: string): boolean {
  const want = pattern.split('/');
  const have = route.split('/');
  return want.length === have.length && want.every((segment, i) => segment === '*' || segment === have[i]);
}
