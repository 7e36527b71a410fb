/*
 * Holds a courier service's orders in memory and serves them over HTTP, from an offer through
 * shopping and the receipt to delivery. Reads turn an order into JSON, while posts go through one
 * route that looks up the action, checks who owns the order and which revision the courier saw,
 * and then runs the handler. Handlers and delayed simulated answers change the same order objects,
 * so the revision counter tells a courier that a view has gone stale. registerOrders builds this
 * state for one world and must run before orderDesk is asked for that world's desk. The world's
 * summary hook also creates orders, since asking for it can place a new offer.
 */
import { isObject, ok, refuse, text, type Answer, type Json, type JsonObject } from './http';
import { localTime } from './localClock';
import { customerPicture, OFFER_LIST, seedMarkets, type Market, type Product } from './orders-seed';
import { isPicture, NOT_A_PICTURE } from './pictures';
import type { Router } from './router';
import type { Account, World } from './world';

/** The stages an order moves through, in their order. */
export const STAGES = ['pending', 'assigned', 'arrived', 'shopping', 'checkout_ready', 'receipt_review', 'ready_delivery', 'on_the_way', 'delivered'] as const;
/**
 * Derived from the array, so a stage added there joins both the type and the runtime check in
 * isStage.
 */
export type Stage = (typeof STAGES)[number];

/**
 * Compares with some rather than includes, because includes on this typed list would not accept an
 * unknown value.
 */
export function isStage(value: unknown): value is Stage {
  return STAGES.some((stage) => stage === value);
}

/** Where a shopping-list item stands. */
export const ITEM_STATUSES = ['pending', 'found', 'unavailable', 'removed', 'substitution_pending', 'substituted'] as const;

export interface Item {
  id: string;
  product: Product;
  /**
   * Thousandths of the product's unit, so 1500 asks for one and a half.
   */
  requested_milli: number;
  status: (typeof ITEM_STATUSES)[number];
  /**
   * The price of the whole quantity, not of one unit. It is present once the item is found or
   * substituted, and is deleted when the item is marked missing, removed or offered for
   * substitution.
   */
  actual_cents?: number;
  /**
   * Set when the courier proposes a substitute and kept after the customer agrees, so the view can
   * still name it.
   */
  replacement?: { product: Product; milli: number };
}

export interface Message {
  body?: string;
  sender: string;
  role: string;
  /**
   * A key into the order's media map, where the picture itself is kept.
   */
  media_id?: string;
}

export interface Order {
  reference: string;
  /** The courier the order is offered or assigned to. */
  courierId: string;
  stage: Stage;
  /**
   * Declining leaves the stage at pending, so code that looks for an open offer must test this
   * flag as well.
   */
  declined: boolean;
  /**
   * Starts at 1 and rises by one with each counted change. A posted action must name the current
   * value.
   */
  revision: number;
  market: Market;
  pay_cents: number;
  platform_cents: number;
  /** The local hour and minute the offer runs until, such as "14:32". */
  offerExpiresAt: string;
  deliveryMode: 'photo' | null;
  /** "sandbox" for a training order, "live" for a real customer's. */
  mode: OrderMode;
  /** The customer's delivery code; only a training order shows it to the courier. */
  otp: string;
  /**
   * Null until the courier posts a receipt. The reason is filled while the receipt is under review
   * and null once it is approved.
   */
  receipt: { status: 'review' | 'approved'; reason: string | null } | null;
  items: Item[];
  messages: Message[];
  /**
   * Base64 pictures by id: chat photos, receipts and delivery photos share this map and its limit.
   */
  media: Map<string, string>;
  /**
   * Turns true when the reply is scheduled, not when it arrives, so two quick messages bring one
   * answer.
   */
  customerReplied: boolean;
}

export type OrderMode = 'sandbox' | 'live';

export interface PlaceOptions {
  stage?: Stage;
  /** Training ("sandbox") unless told: the demo courier's account is a training one. */
  mode?: OrderMode;
  /** How many items the list gets, cycling through the market's products. */
  items?: number;
  deliveryMode?: 'photo' | null;
}

/** What tests and the benchmark reach into: placing orders and changing them from outside. */
export interface OrderDesk {
  place(account: Account, options?: PlaceOptions): Order;
  find(reference: string): Order | undefined;
  /** Changes an order as the customer or support would, and counts the change. */
  change(reference: string, apply: (order: Order) => void): void;
}

/**
 * Keyed weakly by world, so each world has its own desk and an entry does not keep a discarded
 * world alive.
 */
const desks = new WeakMap<World, OrderDesk>();

export function orderDesk(world: World): OrderDesk {
  const desk = desks.get(world);
  if (!desk) throw new Error('the orders module is not registered for this world');
  return desk;
}

/** How long the simulated customer and support take to answer. */
function answerDelayMs(): number {
  // Read on every call, so a changed setting applies to the next answer. An unset variable becomes
  // NaN and falls back to 4000 ms, as does a negative number; 0 is accepted and answers without a
  // wait.
  const configured = Number(process.env.QUITAVO_CUSTOMER_DELAY_MS);
  return Number.isFinite(configured) && configured >= 0 ? configured : 4000;
}

/**
 * The stages that keep a courier busy: neither pending nor delivered is among them, so an open
 * offer or a finished order does not count as work in hand.
 */
const ACTIVE: readonly Stage[] = ['assigned', 'arrived', 'shopping', 'checkout_ready', 'receipt_review', 'ready_delivery', 'on_the_way'];
/**
 * Found and unavailable items stay open so the courier can correct them. Removed and substituted
 * items are final, and a proposed substitution is locked until it is answered.
 */
const OPEN_ITEM = new Set<Item['status']>(['pending', 'found', 'unavailable']);

/** The item an item action names, while the courier shops and the item is still open; else the refusal. */
function openItem(order: Order, body: JsonObject): Item | Answer {
  // Callers tell a refusal from an item by testing for a body property, so Item must not gain a
  // field of that name.
  if (order.stage !== 'shopping') return refuse(409, 'Os itens só podem ser alterados durante as compras.');
  const item = order.items.find((candidate) => candidate.id === body.item_id);
  if (!item) return refuse(404, 'Item não encontrado.');
  if (!OPEN_ITEM.has(item.status)) return refuse(409, 'Este item não pode mais ser alterado.');
  return item;
}

const CUSTOMER = { name: 'Ana Lima', street: 'Rua Harmonia', number: '455', latitude: -23.5532, longitude: -46.6921 };
/** How long an offer waits for the courier. */
const OFFER_MINUTES = 10;
const STALE = 'O pedido foi atualizado enquanto você agia. Confira os dados e tente de novo.';
/** What one order keeps at most; a courier's whole day stays far below it. */
export const MAX_MESSAGES = 200;
/**
 * Counts the customer's opening picture too, which leaves room for 19 more.
 */
export const MAX_PICTURES = 20;
const MESSAGES_FULL = 'A conversa deste pedido atingiu o limite de mensagens.';
const PICTURES_FULL = 'Este pedido atingiu o limite de fotos.';
const WRONG_STAGE = 'Esta etapa não está disponível agora.';

/** Money of a quantity in thousandths at a unit price, rounded to whole centavos. */
function total(unitCents: number, milli: number): number {
  // For example, 1490 centavos at 750 thousandths is 1117.5, which rounds up to 1118. Rounding
  // happens per item, so sums are built from whole centavos.
  return Math.round((unitCents * milli) / 1000);
}

function isQuantity(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function fold(value: string): string {
  // NFD splits an accented letter into its base and its mark, and the mark is then dropped: "Pão"
  // becomes "pao". Both sides of a search must be folded for this to match.
  return value.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

function optional(entries: [string, Json | undefined][]): JsonObject {
  const record: JsonObject = {};
  // Leaves out undefined values only; a null is kept and reaches the client.
  for (const [key, value] of entries) if (value !== undefined) record[key] = value;
  return record;
}

/** The product pictures are served by the service itself, at its own origin. */
export function productPicturePath(product: Product): string {
  return `/imagens/produtos/${encodeURIComponent(product.id)}.png`;
}

function itemView(item: Item, origin: string): JsonObject {
  const { product, replacement } = item;
  return optional([
    ['id', item.id],
    ['name', product.name],
    ['requested_milli', item.requested_milli],
    ['unit', product.unit],
    ['category', product.category],
    ['brand', product.brand],
    ['status', item.status],
    ['unit_cents', product.price_cents],
    ['actual_cents', item.actual_cents],
    ['photo', origin + productPicturePath(product)],
    ['gtin', product.gtin],
    ['replacement_name', replacement?.product.name],
    ['replacement_unit_cents', replacement?.product.price_cents],
    ['replacement_milli', replacement?.milli],
  ]);
}

/** The sum the receipt should come close to: what was put in the basket. */
function basketCents(order: Order): number {
  // Pending, missing and removed items add nothing, so an order with an empty basket sums to 0.
  return order.items.reduce((sum, item) => sum + (item.status === 'found' || item.status === 'substituted' ? (item.actual_cents ?? 0) : 0), 0);
}

function reais(cents: number): string {
  // Writes 123456 as "R$ 1234,56": a decimal comma and no thousands separator.
  return `R$ ${(cents / 100).toFixed(2).replace('.', ',')}`;
}

/**
 * Orders from the offer to the delivery: the record, its actions with revision and operation
 * key, the conversation and its pictures, the market's product search, and a simulated customer
 * and support who answer substitutions, messages and receipt reviews after a short delay.
 */
export function registerOrders(router: Router, world: World): void {
  // Seeded once per registration, and orders point at these same objects, so changing a product
  // would change it in the orders that list it.
  const markets = seedMarkets();
  const orders = new Map<string, Order>();
  let sequence = 0;

  function newReference(): string {
    sequence += 1;
    // Base 36 of a stepped number, so references differ without a lookup: the first is 60000 +
    // 1297 = 61297, which gives QV1BAP.
    return `QV${(60000 + sequence * 1297).toString(36).toUpperCase()}`;
  }

  function market(id: string): Market {
    const found = markets.find((candidate) => candidate.id === id);
    if (!found) throw new Error(`no market ${id}`);
    return found;
  }

  function place(account: Account, options: PlaceOptions = {}): Order {
    const shop = market('pinheiros');
    const products = new Map(shop.products.map((entry) => [entry.id, entry]));
    // Without a count the list follows OFFER_LIST, whose ids must exist in this market because the
    // cast hides a miss. With a count it cycles through the products and through quantities of
    // 1000, 1500 and 2000, so item four asks for 1000 again.
    const list: [Product, number][] =
      options.items === undefined
        ? OFFER_LIST.map(([id, milli]) => [products.get(id) as Product, milli])
        : Array.from({ length: options.items }, (_, i) => [shop.products[i % shop.products.length] as Product, 1000 + (i % 3) * 500]);
    // Must come before the order is built, because it advances the sequence that the delivery code
    // is computed from. The remainder is below 6000, so the code lies between 4000 and 9999 and
    // has four digits.
    const reference = newReference();
    const media = new Map([['foto-1', customerPicture()]]);
    const order: Order = {
      reference,
      courierId: account.id,
      stage: options.stage ?? 'pending',
      declined: false,
      revision: 1,
      market: shop,
      pay_cents: 1850,
      platform_cents: 499,
      offerExpiresAt: localTime(new Date(world.clock().getTime() + OFFER_MINUTES * 60 * 1000)),
      deliveryMode: options.deliveryMode ?? null,
      mode: options.mode ?? 'sandbox',
      otp: String(4000 + ((sequence * 7919) % 6000)),
      receipt: null,
      items: list.map(([entry, milli], i) => ({ id: `${reference}-${i + 1}`, product: entry, requested_milli: milli, status: 'pending' })),
      messages: [
        {
          body: 'Oi! Se não tiver o pão integral, pode ser um de forma parecido. Mandei a foto do que eu compro.',
          sender: CUSTOMER.name,
          role: 'customer',
          media_id: 'foto-1',
        },
      ],
      media,
      customerReplied: false,
    };
    orders.set(reference, order);
    return order;
  }

  function changed(order: Order): void {
    order.revision += 1;
  }

  /** The simulated customer or support acts a moment later, if the order still waits for it. */
  function later(order: Order, apply: () => boolean): void {
    // The order stays open to other changes during the wait, so apply has to check again that its
    // answer still fits and return false if it does not; the revision then stays put. Unref lets
    // the process exit while an answer is outstanding.
    setTimeout(() => {
      if (apply()) changed(order);
    }, answerDelayMs()).unref();
  }

  function view(order: Order): JsonObject {
    // Derived from the stage alone, so a declined offer still counts as not accepted and its
    // address stays hidden.
    const accepted = order.stage !== 'pending';
    const delivering = order.stage === 'on_the_way' || order.stage === 'delivered';
    const { market: shop } = order;
    return {
      reference: order.reference,
      revision: order.revision,
      stage: order.stage,
      mode: order.mode,
      branch: { market_name: shop.market_name, address: shop.address, latitude: shop.latitude, longitude: shop.longitude },
      budget_cents: order.items.reduce((sum, item) => sum + total(item.product.price_cents, item.requested_milli), 0),
      pay_cents: order.pay_cents,
      quote: { platform_cents: order.platform_cents },
      // A declined offer goes back to the search for a courier, without this one.
      offer: accepted || order.declined ? null : { expires_at: order.offerExpiresAt, distance_m: 850, eta_minutes: 12 },
      // The customer's address is shown only to the courier who took the order.
      address: accepted ? { street: CUSTOMER.street, number: CUSTOMER.number } : null,
      instructions: accepted ? 'Portão cinza, tocar o interfone 12.' : null,
      branch_to_customer_m: 2250,
      delivery_eta_minutes: 14,
      // The code proves that the courier met the customer, so it stays with the customer. A
      // training order has nobody at the door, and the trainee needs the code to finish.
      delivery_otp: delivering && order.mode === 'sandbox' ? order.otp : null,
      customer_location: delivering ? { latitude: CUSTOMER.latitude, longitude: CUSTOMER.longitude } : null,
      delivery_mode: order.deliveryMode,
      receipt_status: order.receipt?.status ?? null,
      receipt_reason: order.receipt?.reason ?? null,
      items: order.items.map((item) => itemView(item, world.origin)),
    };
  }

  function active(account: Account): Order[] {
    // A Map iterates in insertion order, so the courier's orders come out oldest first.
    return [...orders.values()].filter((order) => order.courierId === account.id && ACTIVE.includes(order.stage));
  }

  function openOffer(account: Account): Order | undefined {
    return [...orders.values()].find((order) => order.courierId === account.id && order.stage === 'pending' && !order.declined);
  }

  world.orderSummary = (account) => {
    // An available courier with nothing to do gets a new offer.
    let offer = openOffer(account);
    // Looking for an open offer first keeps repeated summaries from piling up offers. After a
    // decline no open offer is left, so the next summary places a new one if the courier is still
    // available.
    if (!offer && account.online && account.approved && account.role === 'shopper' && active(account).length === 0) {
      offer = place(account);
    }
    return {
      offer: offer ? view(offer) : null,
      orders: active(account).map(view),
      completed: [...orders.values()].filter((order) => order.courierId === account.id && order.stage === 'delivered').length,
    };
  };

  desks.set(world, {
    place,
    find: (reference) => orders.get(reference),
    change(reference, apply) {
      const order = orders.get(reference);
      if (!order) throw new Error(`no order ${reference}`);
      // The change is counted after apply returns, so if it throws, the revision does not move.
      apply(order);
      changed(order);
    },
  });

  function own(account: Account, reference: string | undefined): Order | undefined {
    const order = orders.get(reference ?? '');
    // Another courier's order looks the same as a missing one, so the routes answer 404 without
    // revealing that it exists.
    return order && order.courierId === account.id ? order : undefined;
  }

  const NOT_FOUND = 'Pedido não encontrado.';

  router.get('/api/v3/orders/:reference', ({ account, params }) => {
    const order = own(account, params.reference);
    return order ? ok(view(order)) : refuse(404, NOT_FOUND);
  });

  router.get('/api/v3/orders/:reference/messages', ({ account, params }) => {
    const order = own(account, params.reference);
    if (!order || order.stage === 'pending') return refuse(404, NOT_FOUND);
    // Copies the messages so the answer does not hand out the order's own records.
    return ok({ messages: order.messages.map((message) => ({ ...message })) });
  });

  router.get('/api/v3/orders/:reference/products', ({ account, params, query }) => {
    const order = own(account, params.reference);
    if (!order) return refuse(404, NOT_FOUND);
    // Folding lets "pao" find "Pão". Without a q the search matches every product, so the whole
    // market list is returned.
    const wanted = fold(query.get('q') ?? '').trim();
    const products = order.market.products
      .filter((entry) => fold(entry.name).includes(wanted))
      .map(({ id, name, price_cents, gtin }) => ({ id, name, price_cents, gtin }));
    return ok({ products });
  });

  router.get('/api/v3/orders/:reference/media/:id', ({ account, params }) => {
    const order = own(account, params.reference);
    // A missing order and a missing picture both end as undefined here and share one refusal.
    const base64 = order?.media.get(params.id ?? '');
    return base64 === undefined ? refuse(404, 'Imagem não encontrada.') : ok({ base64 });
  });

  type Action = (order: Order, body: JsonObject, account: Account) => Answer;

  // Handlers run after the route has checked ownership, the declined flag and the revision. Each
  // one finishes its checks before it changes anything, so a refusal leaves the order and its
  // revision as they were; success ends in done.
  const actions: Record<string, Action> = {
    accept(order) {
      if (order.stage !== 'pending') return refuse(409, 'Esta oferta não está mais disponível.');
      order.stage = 'assigned';
      return done(order);
    },
    reject(order) {
      if (order.stage !== 'pending') return refuse(409, 'Esta oferta não está mais disponível.');
      // The stage stays pending, but from now on the route refuses further actions on this order
      // and the next summary no longer offers it.
      order.declined = true;
      return done(order);
    },
    phase(order, body) {
      // Each action maps to the stage it needs and the stage it leads to: arrive works from
      // assigned only. No entry leads to ready_delivery or delivered, which are reached through
      // the receipt and deliver actions.
      const steps: Record<string, [Stage, Stage]> = {
        arrive: ['assigned', 'arrived'],
        shop: ['arrived', 'shopping'],
        checkout: ['shopping', 'checkout_ready'],
        start_delivery: ['ready_delivery', 'on_the_way'],
      };
      const step = steps[text(body.action)];
      if (!step) return refuse(422, 'Etapa desconhecida.');
      if (order.stage !== step[0]) return refuse(409, WRONG_STAGE);
      if (step[1] === 'checkout_ready') {
        // Closing the list early would leave the basket sum incomplete, since a late substitution
        // would add its price after the receipt had been compared.
        if (order.items.some((item) => item.status === 'pending')) return refuse(409, 'Confira todos os itens antes de concluir a lista.');
        if (order.items.some((item) => item.status === 'substitution_pending')) {
          return refuse(409, 'Aguarde o cliente responder à substituição proposta.');
        }
      }
      order.stage = step[1];
      return done(order);
    },
    item(order, body) {
      const item = openItem(order, body);
      if ('body' in item) return item;
      switch (body.action) {
        case 'found': {
          if (!isQuantity(body.quantity_milli)) return refuse(422, 'Informe a quantidade encontrada.');
          if (typeof body.barcode !== 'string' || typeof body.manual_reason !== 'string') return refuse(422, 'Informe o código de barras.');
          // Marking a found item again is allowed and replaces its earlier price.
          item.status = 'found';
          item.actual_cents = total(item.product.price_cents, body.quantity_milli);
          break;
        }
        case 'missing':
          item.status = 'unavailable';
          // Clears the price of an earlier find. Unlike a removed item, a missing one can still be
          // found or substituted later.
          delete item.actual_cents;
          break;
        case 'remove':
          item.status = 'removed';
          delete item.actual_cents;
          break;
        default:
          return refuse(422, 'Ação de item desconhecida.');
      }
      return done(order);
    },
    suggest(order, body) {
      const item = openItem(order, body);
      if ('body' in item) return item;
      const replacement = order.market.products.find((entry) => entry.id === body.product_id);
      if (!replacement) return refuse(404, 'Produto não encontrado neste mercado.');
      if (!isQuantity(body.quantity_milli)) return refuse(422, 'Informe a quantidade do substituto.');
      // This status closes the item to further item actions and blocks checkout until the customer
      // answers.
      item.status = 'substitution_pending';
      item.replacement = { product: replacement, milli: body.quantity_milli };
      delete item.actual_cents;
      later(order, () => {
        // The item may have been changed from outside during the wait. The answer applies only if
        // the same product is still proposed, and it prices the quantity on record at that moment.
        if (item.status !== 'substitution_pending' || item.replacement?.product !== replacement) return false;
        item.status = 'substituted';
        item.actual_cents = total(replacement.price_cents, item.replacement.milli);
        return true;
      });
      return done(order);
    },
    receipt(order, body) {
      if (order.stage !== 'checkout_ready') return refuse(409, WRONG_STAGE);
      const amount = body.amount_cents;
      if (typeof body.base64 !== 'string' || body.base64 === '') return refuse(422, 'Envie a foto do comprovante.');
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) return refuse(422, 'Informe o total da nota.');
      const refused = pictureRefusal(order, body.base64);
      if (refused) return refused;
      // The revision makes the key distinct, because done raises it after each accepted action.
      order.media.set(`comprovante-${order.revision}`, body.base64);
      // The allowed gap is 500 centavos or a tenth of the basket, whichever is larger. For a
      // basket of 3000, a total of 3500 passes and 3501 goes to review; for 12000 the gap may be
      // 1200.
      const basket = basketCents(order);
      // A total far from what was put in the basket goes to support before the delivery.
      if (Math.abs(amount - basket) > Math.max(500, Math.round(basket / 10))) {
        order.stage = 'receipt_review';
        order.receipt = { status: 'review', reason: `Total informado (${reais(amount)}) diferente da soma dos itens (${reais(basket)}).` };
        // Kept so the delayed approval can tell by identity whether this very receipt is still
        // under review.
        const receipt = order.receipt;
        later(order, () => {
          if (order.stage !== 'receipt_review' || order.receipt !== receipt) return false;
          order.stage = 'ready_delivery';
          order.receipt = { status: 'approved', reason: null };
          return true;
        });
      } else {
        order.stage = 'ready_delivery';
        order.receipt = { status: 'approved', reason: null };
      }
      return done(order);
    },
    deliver(order, body, account) {
      if (order.stage !== 'on_the_way') return refuse(409, WRONG_STAGE);
      // In photo mode the picture stands in for the delivery code, which is not asked for.
      if (order.deliveryMode === 'photo') {
        if (typeof body.base64 !== 'string' || body.base64 === '') return refuse(422, 'Envie a foto da entrega.');
        const refused = pictureRefusal(order, body.base64);
        if (refused) return refused;
        order.media.set(`entrega-${order.revision}`, body.base64);
      } else if (text(body.otp).trim() !== order.otp) {
        return refuse(422, 'Código de entrega incorreto. Peça o código ao cliente.');
      }
      order.stage = 'delivered';
      // Paid once per order, since the delivered stage set above makes a second delivery fail the
      // stage check.
      world.earnings.push({ accountId: account.id, reference: order.reference, at: world.now(), amount_cents: order.pay_cents });
      return done(order);
    },
    chat(order, body, account) {
      if (order.stage === 'pending') return refuse(409, WRONG_STAGE);
      if (order.messages.length >= MAX_MESSAGES) return refuse(409, MESSAGES_FULL);
      // A picture takes precedence: the text is looked at only when no picture is posted.
      if (typeof body.base64 === 'string' && body.base64 !== '') {
        const refused = pictureRefusal(order, body.base64);
        if (refused) return refused;
        // Numbered by the size of the whole map, so receipts advance it too. The opening photo is
        // foto-1, so the first chat photo is foto-2, or foto-3 if a receipt came before it.
        const id = `foto-${order.media.size + 1}`;
        order.media.set(id, body.base64);
        order.messages.push({ sender: account.name, role: 'shopper', media_id: id });
      } else if (typeof body.body === 'string' && body.body.trim() !== '') {
        order.messages.push({ body: body.body, sender: account.name, role: 'shopper' });
        if (!order.customerReplied) {
          order.customerReplied = true;
          later(order, () => {
            // Checked again because other messages may have filled the conversation during the
            // wait.
            if (order.messages.length >= MAX_MESSAGES) return false;
            order.messages.push({ body: 'Combinado, obrigada!', sender: CUSTOMER.name, role: 'customer' });
            return true;
          });
        }
      } else {
        return refuse(422, 'Escreva uma mensagem ou envie uma foto.');
      }
      return done(order);
    },
    incident(order, body) {
      if (order.stage === 'pending') return refuse(409, WRONG_STAGE);
      if (typeof body.kind !== 'string' || typeof body.message !== 'string') return refuse(422, 'Descreva o problema.');
      // The acknowledgement joins the customer conversation and counts toward the same limit.
      if (order.messages.length >= MAX_MESSAGES) return refuse(409, MESSAGES_FULL);
      order.messages.push({
        body: 'Recebemos seu pedido de ajuda. Um atendente responde por aqui em instantes.',
        sender: 'Suporte Quitavo',
        role: 'support',
      });
      return done(order);
    },
  };

  /** Why a posted picture is not kept: not a JPEG or PNG, or the order holds enough of them. */
  function pictureRefusal(order: Order, base64: string): Answer | null {
    // Called before a picture is stored, so a refused one takes no place in the map.
    if (!isPicture(base64)) return refuse(400, NOT_A_PICTURE);
    if (order.media.size >= MAX_PICTURES) return refuse(409, PICTURES_FULL);
    return null;
  }

  function done(order: Order): Answer {
    // Counted before the answer is built, so the courier receives the new revision and can send
    // the next action without reloading.
    changed(order);
    return ok({ reference: order.reference, revision: order.revision, stage: order.stage });
  }

  router.post('/api/v3/orders/:reference/:action', ({ account, params, body, path }) => {
    const name = params.action ?? '';
    // Accepts the table's own keys only; an inherited name such as "constructor" is answered as
    // unknown.
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!action) return refuse(404, 'Ação desconhecida.');
    if (!isObject(body)) return refuse(400, 'Corpo da requisição inválido.');
    const order = own(account, params.reference);
    if (!order) return refuse(404, NOT_FOUND);
    return world.once(account, path, body, () => {
      if (order.declined) return refuse(409, 'Esta oferta não está mais disponível.');
      // If the courier saw revision 3 and a substitution answer has since raised it to 4, the
      // action is refused until the order is reloaded. The comparison is strict, so a missing
      // revision or one sent as a string is refused too.
      if (body.revision !== order.revision) return refuse(409, STALE);
      return action(order, body, account);
    });
  });
}
