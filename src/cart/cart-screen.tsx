export function CartScreen() {
  return (
    <section aria-label="Cart" style={{ padding: 24 }}>
      <h2>My Cart</h2>
      <p>Your cart is empty.</p>
    </section>
  );
}
