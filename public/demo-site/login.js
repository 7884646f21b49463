// Shows what the login button received; as text, since it comes from the form.
(function () {
  var button = document.querySelector('.container-login100-form-btn');
  var result = document.getElementById('result');
  button.addEventListener('click', function () {
    var username = document.getElementById('user_Username').value;
    var password = document.getElementById('user_Password').value;
    result.textContent = 'Signed in as ' + username + ' with password ' + password;
  });
})();
