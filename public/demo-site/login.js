// Behaves like a real site's login form: the button wakes up only once both
// fields have been typed into (the page follows input events, as framework
// forms do), the values are read when the form is sent, and the result shows.
(function () {
  var form = document.getElementById('login');
  var button = form.querySelector('button');
  var account = document.getElementById('account');
  var result = document.getElementById('result');

  function typed() {
    button.disabled = !(form.elements.username.value && form.elements.password.value);
  }
  form.addEventListener('input', typed);

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var values = new FormData(form);
    // Shown as text, since it comes from the form.
    result.textContent = 'Signed in as ' + values.get('username');
    form.hidden = true;
    account.hidden = false;
  });

  document.getElementById('logout').addEventListener('click', function () {
    form.reset();
    typed();
    account.hidden = true;
    form.hidden = false;
  });
})();
