// @ts-check
// The stock report and the back orders: read-only pages of 15 (or what `take` asks), matched
// by the search text `srch` on code, description and what is available.
import { badRequest, given, ok, toInt } from '../reply.js';

/** @typedef {import('../index.js').Handler} Handler */

const items = ['Copper pipe 15mm', 'Copper pipe 22mm', 'Elbow joint 15mm', 'Ball valve 1/2"', 'Cable 2.5mm twin & earth', 'Breaker 20A', 'Conduit 20mm', 'Isolator switch', 'Thermostat #4 kit', 'Compressor relay'];

/** A stock line as the report answers it. @param {number} i */
export function stockLine(i) {
  return {
    Code: `STK${String(100 + i)}`, Container: `BIN-${(i % 6) + 1}`, Description: items[i % items.length], Available: (i * 7) % 50,
    Type: i % 2 ? 'Stock' : 'Service', OnSO: i % 5, OnPO: i % 3, QTYContainer: 10 + (i % 4), BatchNo: `B${2400 + i}`, SubType: 'General',
    PreferredSupplier: 'Coastal Wholesale', LeadTime: `${(i % 3) + 1} days`, Barcode: `600${String(1000000 + i)}`, SerialNo: '', Fullfilment: 'Pick',
    ExpiryDate: '', BeingManufactured: 0, Dimensions: '10x10x20', Mass: 1.5, Unit: 'each',
  };
}

/** A back-order line for a user. @param {number} i @param {number} userId */
export function backOrderLine(i, userId) {
  return {
    UserId: userId, LineID: 5000 + i, Code: `STK${String(100 + i)}`, Description: items[i % items.length], Decription: `${items[i % items.length]} (ordered)`,
    DueDate: `2024/04/${String((i % 28) + 1).padStart(2, '0')}`, QtyToPick: (i % 9) + 1, DocType: 'SO', DocNo: `SO${7700 + i}`, Status: i % 2 ? 'Waiting' : 'Part Picked',
    ClientOrder: `PO-${300 + i}`, CollectDeliver: i % 2 ? 'Deliver' : 'Collect', ClientAcc: `ACC${40 + i}`, Client: 'Kestrel Marine Supplies',
    DeliveryAddress: i % 4 === 3 ? '' : `12 Harbour Road<br>Gardens<script>alert(1)</script>`, DeliveryDate: `2024/04/${String((i % 28) + 2).padStart(2, '0')}`,
    SalesRep: 'Sam Okafor', Comments: '', Container: `BIN-${(i % 6) + 1}`, Batch: `B${2400 + i}`, QtyInContainer: 10,
  };
}

/** @returns {Record<string, unknown>} */
export function seed() {
  return {
    stockLines: Array.from({ length: 40 }, (_v, i) => stockLine(i)),
    backOrders: [...Array.from({ length: 20 }, (_v, i) => backOrderLine(i, 1)), ...Array.from({ length: 3 }, (_v, i) => backOrderLine(30 + i, 2))],
  };
}

/** One page of the rows that hold the search text. @param {Record<string, any>[]} rows @param {Record<string, string>} query */
function page(rows, query) {
  const text = String(query.srch ?? '').toLowerCase();
  const hits = rows.filter((r) => text === '' || [r.Code, r.Description, r.Available].some((v) => String(v).toLowerCase().includes(text)));
  const skip = toInt(query.skip) ?? 0;
  const take = toInt(query.take) ?? 15;
  return ok({ StockReport: hits.slice(skip, skip + take), length: hits.length });
}

/** @type {Record<string, Handler>} */
export const methods = {
  GetStockControl: (req, state) => page(state.stockLines, req.query),
  GetBackOrderList: (req, state) => {
    if (!given(req.query.UserId)) return badRequest('UserId is needed.');
    const userId = toInt(req.query.UserId);
    return page(state.backOrders.filter((/** @type {any} */ r) => r.UserId === userId), req.query);
  },
};
