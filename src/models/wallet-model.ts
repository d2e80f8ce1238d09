import { CardModel } from '@/models/card-model';
import { asObject, readDouble, readObjectList, readString } from '@/models/json-fields';
import { OperationModel } from '@/models/operation-model';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'WalletModel';

/** Every new wallet starts with this many dollars. */
const kStartingBalance = 100;

/** A user's wallet as stored under "wallets/" + user id. */
export class WalletModel {
  readonly id: string;
  readonly balance: number;
  /** In the order they were added. */
  readonly cards: readonly CardModel[];
  /** Oldest first. */
  readonly operations: readonly OperationModel[];

  constructor(fields: {
    id: string;
    balance: number;
    cards: readonly CardModel[];
    operations: readonly OperationModel[];
  }) {
    this.id = fields.id;
    this.balance = fields.balance;
    this.cards = fields.cards;
    this.operations = fields.operations;
  }

  /** The node of a new wallet (not a record), as it is first written. */
  static empty(uid: string): JsonObject {
    return { id: uid, balance: kStartingBalance, cards: [], operations: [] };
  }

  /** The tree keeps no empty lists, so missing "cards" or "operations" read as empty. */
  static fromJson(json: Json | undefined): WalletModel {
    const obj = asObject(json, kRecord);
    return new WalletModel({
      id: readString(obj, 'id', kRecord),
      balance: readDouble(obj, 'balance', kRecord),
      cards: readObjectList(obj, 'cards', kRecord).map((card) => CardModel.fromJson(card)),
      operations: readObjectList(obj, 'operations', kRecord).map((operation) =>
        OperationModel.fromJson(operation),
      ),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      balance: this.balance,
      cards: this.cards.map((card) => card.toJson()),
      operations: this.operations.map((operation) => operation.toJson()),
    };
  }
}
